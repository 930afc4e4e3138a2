/*
 * Plays a keyboard through the emitter the real adapters use, so a state equal to the last one is
 * not reported again. `hide` counts the request and reports hidden; `hideNow` reports the same
 * without counting.
 */
import { KeyboardEmitter, KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from './Keyboard';

/** Test fake: `show` and `hideNow` play the keyboard; `hides` counts the closes asked for. */
export class FakeKeyboard implements KeyboardService {
  private readonly emitter = new KeyboardEmitter();
  hides = 0;

  current(): KeyboardState {
    return this.emitter.state;
  }
  onChange(listener: (state: KeyboardState) => void): () => void {
    return this.emitter.subscribe(listener);
  }
  async hide(): Promise<void> {
    this.hides++;
    this.emitter.emit(KEYBOARD_HIDDEN);
  }
  show(height: number): void {
    this.emitter.emit({ visible: true, height });
  }
  hideNow(): void {
    this.emitter.emit(KEYBOARD_HIDDEN);
  }
  get listenerCount(): number {
    return this.emitter.listenerCount;
  }
}
