import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PictureFiles } from './PictureFiles';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte would overflow the argument list of a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Phones: a file in the app's documents folder, whose file address the notification plugin reads. */
export const capacitorPictureFiles: PictureFiles = {
  async save(fileName, picture) {
    const data = base64Of(new Uint8Array(await picture.arrayBuffer()));
    const { uri } = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Documents });
    return uri;
  },
};
