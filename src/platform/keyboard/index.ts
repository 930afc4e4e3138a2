import { Capacitor } from '@capacitor/core';
import { BrowserKeyboard } from './browserKeyboard';
import { CapacitorKeyboard } from './capacitorKeyboard';
import { FakeKeyboard } from './FakeKeyboard';
import type { KeyboardService, KeyboardState } from './Keyboard';

export type { KeyboardService, KeyboardState };
export { FakeKeyboard };

let current: KeyboardService | undefined;

/** The plugin on a phone, the visual viewport in a browser. */
export function keyboard(): KeyboardService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard();
  return current;
}

export function setKeyboard(next: KeyboardService | undefined): void {
  current = next;
}
export { useKeyboard } from './useKeyboard';
