import { Capacitor } from '@capacitor/core';
import { BrowserKeyboard } from './browserKeyboard';
import { CapacitorKeyboard } from './capacitorKeyboard';
import type { KeyboardService } from './Keyboard';

let current: KeyboardService | undefined;

/** The plugin on a phone, the visual viewport in a browser. */
export function keyboard(): KeyboardService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard();
  return current;
}

export function setKeyboard(next: KeyboardService | undefined): void {
  current = next;
}
