export interface Gallery {
  /** Downloads an address to a file of this name; resolves with the file's path. */
  download(url: string, fileName: string): Promise<string>;
  /** Saves a downloaded file to the phone's photo gallery. */
  saveToGallery(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
