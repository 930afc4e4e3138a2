import { blurActiveField, KeyboardEmitter, KEYBOARD_HIDDEN, type KeyboardService, type KeyboardState } from './Keyboard';

/**
 * Below this many covered pixels the visual viewport shrank for something else (a browser
 * toolbar sliding in, a zoom), not for a keyboard.
 */
const MIN_KEYBOARD_HEIGHT = 100;

/** What the covered height is read from; the window in the app, a stand-in in tests. */
export interface ViewportSource {
  innerHeight: number;
  visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
}

/** The state a viewport shows: what the visual viewport leaves uncovered at the bottom of the layout viewport. */
export function keyboardStateOf(view: ViewportSource): KeyboardState {
  const vv = view.visualViewport;
  if (!vv) return KEYBOARD_HIDDEN;
  const covered = Math.round(view.innerHeight - (vv.height + vv.offsetTop));
  return covered >= MIN_KEYBOARD_HEIGHT ? { visible: true, height: covered } : KEYBOARD_HIDDEN;
}

/** A browser's keyboard, seen through `visualViewport`; it listens only while someone does. */
export class BrowserKeyboard implements KeyboardService {
  private readonly emitter = new KeyboardEmitter();
  private readonly onResize = () => this.emitter.emit(this.current());

  constructor(private readonly view: ViewportSource | undefined = typeof window === 'undefined' ? undefined : window) {}

  current(): KeyboardState {
    return this.view ? keyboardStateOf(this.view) : KEYBOARD_HIDDEN;
  }

  onChange(listener: (state: KeyboardState) => void): () => void {
    const vv = this.view?.visualViewport;
    if (this.emitter.listenerCount === 0 && vv) {
      this.emitter.state = this.current();
      vv.addEventListener('resize', this.onResize);
      vv.addEventListener('scroll', this.onResize);
    }
    const stop = this.emitter.subscribe(listener);
    return () => {
      stop();
      if (this.emitter.listenerCount === 0 && vv) {
        vv.removeEventListener('resize', this.onResize);
        vv.removeEventListener('scroll', this.onResize);
      }
    };
  }

  async hide(): Promise<void> {
    blurActiveField();
  }
}
