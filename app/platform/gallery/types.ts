export interface Gallery {
  /** Downloads an address to a file of this name, sending these headers with the request;
   * resolves with the file's path. */
  download(url: string, fileName: string, headers?: Record<string, string>): Promise<string>;
  /** Hands a downloaded file to the phone's files (the system's save or share sheet). */
  saveToFiles(path: string): Promise<void>;
  /** Saves a downloaded file to the phone's photo gallery. */
  saveToGallery(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
