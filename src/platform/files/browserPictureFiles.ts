import type { PictureFiles } from './PictureFiles';

/** A browser shows notification pictures from an object address; the earlier one of a name is let go. */
export class BrowserPictureFiles implements PictureFiles {
  private readonly addresses = new Map<string, string>();

  async save(fileName: string, picture: Blob): Promise<string> {
    const address = URL.createObjectURL(picture);
    const earlier = this.addresses.get(fileName);
    if (earlier) URL.revokeObjectURL(earlier);
    this.addresses.set(fileName, address);
    return address;
  }
}
