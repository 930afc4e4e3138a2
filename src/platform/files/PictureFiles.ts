/** Where downloaded pictures are kept for the notification service to read. */
export interface PictureFiles {
  /** Keeps the picture under the name, replacing an earlier one; gives the address to hand on. */
  save(fileName: string, picture: Blob): Promise<string>;
}
