// A screen's photo picker: made once per screen, always reading the screen's newest
// options, and disposed (timers cleared) when the screen closes.
import { useEffect, useRef } from 'react';
import { createPhotoPicker, type PhotoPicker, type PhotoPickerOptions } from './photoPicker';

export function usePhotoPicker(options: PhotoPickerOptions): PhotoPicker {
  const latest = useRef(options);
  latest.current = options;
  const picker = useRef<PhotoPicker | null>(null);
  if (!picker.current) {
    picker.current = createPhotoPicker({
      slices: () => latest.current.slices(),
      libraryMax: () => latest.current.libraryMax(),
      get limitWarning() {
        return latest.current.limitWarning;
      },
      onPicture: (url, source) => latest.current.onPicture(url, source),
      onLibraryBatch: () => latest.current.onLibraryBatch?.(),
    });
  }
  useEffect(() => () => picker.current?.dispose(), []);
  return picker.current;
}
