/*
 * Gathers the keyboard's service, types, hook and test fake under one import path.
 */
import { FakeKeyboard } from './FakeKeyboard';
import type { KeyboardService, KeyboardState } from './Keyboard';

export type { KeyboardService, KeyboardState };
export { FakeKeyboard };
export { keyboard, setKeyboard } from './keyboardService';
export { useKeyboard } from './useKeyboard';
