/*
 * Turns the plugin's show and hide events into keyboard states for subscribers. The first
 * subscriber registers the plugin listeners and the last one to leave removes them, with `handles`
 * marking that they are registered or on their way.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../base/Logger';
import { blurActiveField, KeyboardEmitter, KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from './Keyboard';

/** The phone's keyboard through @capacitor/keyboard; the plugin's listeners live while someone listens. */
export class CapacitorKeyboard implements KeyboardService {
  private readonly emitter = new KeyboardEmitter();
  private handles: Promise<PluginListenerHandle[]> | undefined;

  current(): KeyboardState {
    return this.emitter.state;
  }

  onChange(listener: (state: KeyboardState) => void): () => void {
    if (!this.handles) {
      this.handles = Promise.all([
        Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
          this.emitter.emit({ visible: true, height: Math.max(0, keyboardHeight) }),
        ),
        Keyboard.addListener('keyboardDidHide', () => this.emitter.emit(KEYBOARD_HIDDEN)),
      ]);
      // Clearing the field after a failed registration lets a later `onChange` try again.
      this.handles.catch((error: unknown) => {
        Logger.warn('[keyboard] listeners unavailable', error);
        this.handles = undefined;
      });
    }
    const stop = this.emitter.subscribe(listener);
    return () => {
      stop();
      if (this.emitter.listenerCount > 0 || !this.handles) return;
      const handles = this.handles;
      // Cleared before the removal finishes, so someone subscribing meanwhile registers new
      // listeners instead of relying on ones about to go.
      this.handles = undefined;
      void handles.then((list) => list.forEach((h) => void h.remove())).catch(() => undefined);
    };
  }

  async hide(): Promise<void> {
    blurActiveField();
    try {
      await Keyboard.hide();
    } catch (error) {
      Logger.debug('[keyboard] hide not available', error);
    }
  }
}
