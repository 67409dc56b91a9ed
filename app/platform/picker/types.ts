// Picture choosers. Picked pictures are answered as file:// paths, as on a phone.
export interface PickedImage {
  /** file:///picked/<id>.<ext> */
  path: string;
  mime: string;
  size: number;
  width?: number;
  height?: number;
}

/** The texts of the system chooser that asks for the camera or the library. */
export interface ChooserTexts {
  title: string;
  cameraText: string;
  libraryText: string;
  cancelText: string;
}

export interface Picker {
  /** The system chooser (camera or library); null when the user cancels. */
  showImagePicker(texts: ChooserTexts): Promise<PickedImage | null>;
  /** The camera; null when the user cancels. */
  openCamera(): Promise<PickedImage | null>;
  /** One picture from the library; null when the user cancels. */
  openPicker(): Promise<PickedImage | null>;
  /** Up to `max` pictures from the library, in the order picked; [] when cancelled. */
  openMultiPicker(max: number): Promise<PickedImage[]>;
  /** The bytes of a picked path, or null for an unknown path. */
  read(path: string): Promise<Uint8Array | null>;
  /** An address a picture element can show for a picked path. */
  displayUrl(path: string): string;
}
