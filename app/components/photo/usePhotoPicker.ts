// A screen's photo picker: made once per screen, always reading the screen's newest
// options, and disposed (timers cleared) when the screen closes.
import { useEffect, useState } from 'react';
import { createPhotoPicker, type PhotoPicker, type PhotoPickerOptions } from './photoPicker';
import { useLatest } from '../../platform/hooks';

export function usePhotoPicker(options: PhotoPickerOptions): PhotoPicker {
  const latest = useLatest(options);
  const [picker] = useState(() =>
    createPhotoPicker({
      slices: () => latest.current.slices(),
      libraryMax: () => latest.current.libraryMax(),
      get limitWarning() {
        return latest.current.limitWarning;
      },
      onPicture: (url, source) => latest.current.onPicture(url, source),
      onLibraryBatch: () => latest.current.onLibraryBatch?.(),
    }),
  );
  useEffect(() => () => picker.dispose(), [picker]);
  return picker;
}
