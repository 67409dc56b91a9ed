// The bottom sheet that asks for the camera or the library. Opening it first takes the
// focus from every text input of the screen; choosing an entry closes it and hands the
// entry to the screen's photo picker, which opens the source a second later.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Keyboard } from '../../platform/ui';
import GeneralSelector, { type GeneralSelectorHandle } from '../GeneralSelector';
import { SHEET_ENTRIES, type PhotoPicker } from './photoPicker';

export interface PhotoSourceSheetHandle {
  show(): void;
  hidden(): void;
}

export interface PhotoSourceSheetProps {
  picker: PhotoPicker;
  ref?: Ref<PhotoSourceSheetHandle>;
}

export default function PhotoSourceSheet({ picker, ref }: PhotoSourceSheetProps) {
  const sheet = useRef<GeneralSelectorHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      show() {
        Keyboard.dismiss();
        sheet.current?.show();
      },
      hidden: () => sheet.current?.hidden(),
    }),
    [],
  );
  return (
    <GeneralSelector<string>
      ref={sheet}
      listData={SHEET_ENTRIES}
      cancelBtnVisible
      canScroll={false}
      clickCell={(entry) => {
        sheet.current?.hidden();
        picker.choose(entry);
      }}
    />
  );
}
