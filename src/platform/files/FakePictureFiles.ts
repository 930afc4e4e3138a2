import type { PictureFiles } from './PictureFiles';

/** Test fake: keeps the bytes by name and answers a file address. */
export class FakePictureFiles implements PictureFiles {
  readonly files = new Map<string, Uint8Array>();

  async save(fileName: string, picture: Blob): Promise<string> {
    this.files.set(fileName, new Uint8Array(await picture.arrayBuffer()));
    return `file:///documents/${fileName}`;
  }
}
