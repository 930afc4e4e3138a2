/*
 * Chooses where pictures are kept on the first call and gives later callers the same store, which
 * matters in a browser because the store remembers the addresses it must release.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserPictureFiles } from './browserPictureFiles';
import { FakePictureFiles } from './FakePictureFiles';
import type { PictureFiles } from './PictureFiles';

export type { PictureFiles };
export { FakePictureFiles };

let current: PictureFiles | undefined;

export async function pictureFiles(): Promise<PictureFiles> {
  current ??= Capacitor.isNativePlatform()
    ? (await import('./capacitorPictureFiles')).capacitorPictureFiles
    : new BrowserPictureFiles();
  return current;
}

/**
 * Undefined makes the next call choose by platform again.
 */
export function setPictureFiles(next: PictureFiles | undefined): void {
  current = next;
}
