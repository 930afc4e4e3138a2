/*
 * Checks the browser keyboard against a stub viewport in a window 844 pixels high: first the
 * height calculation alone, then reporting and unsubscribing, then hiding by blur. The stub
 * changes size on demand and counts its listeners, which shows whether the adapter has let go.
 */
import { BrowserKeyboard, keyboardStateOf, type ViewportSource } from './browserKeyboard';

class StubViewport {
  height = 844;
  offsetTop = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(name: string, l: () => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(l);
  }
  removeEventListener(name: string, l: () => void) {
    this.listeners.get(name)?.delete(l);
  }
  /**
   * Both values are set before the listeners run, because the adapter reads the viewport during
   * the call.
   */
  resize(height: number, offsetTop = 0) {
    this.height = height;
    this.offsetTop = offsetTop;
    for (const l of this.listeners.get('resize') ?? []) l();
  }
  get count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

function view(vv: StubViewport | null): ViewportSource {
  return { innerHeight: 844, visualViewport: vv as unknown as ViewportSource['visualViewport'] };
}

describe('keyboardStateOf', () => {
  // The covered height is 844 minus height and offset: 790 leaves 54, below the limit of 100, so
  // hidden; 544 leaves 300, and 200 once the offset is 100.
  it.each([
    ['full viewport', 844, 0, { visible: false, height: 0 }],
    ['a toolbar, not a keyboard', 790, 0, { visible: false, height: 0 }],
    ['keyboard', 544, 0, { visible: true, height: 300 }],
    ['keyboard with the viewport scrolled', 544, 100, { visible: true, height: 200 }],
  ])('%s', (_name, height, offsetTop, expected) => {
    const vv = new StubViewport();
    vv.height = height;
    vv.offsetTop = offsetTop;
    expect(keyboardStateOf(view(vv))).toEqual(expected);
  });

  it('reads hidden without a visual viewport', () => {
    expect(keyboardStateOf(view(null))).toEqual({ visible: false, height: 0 });
  });
});

describe('BrowserKeyboard', () => {
  it('reports show, height change and hide once each, and listens only while someone does', () => {
    const vv = new StubViewport();
    const kb = new BrowserKeyboard(view(vv));
    const seen: unknown[] = [];
    const stop = kb.onChange((s) => seen.push(s));
    // Four resizes give three reports: the second 544 repeats the last state and is dropped, 500
    // covers 344, and 844 covers nothing.
    vv.resize(544);
    vv.resize(544);
    vv.resize(500);
    vv.resize(844);
    expect(seen).toEqual([
      { visible: true, height: 300 },
      { visible: true, height: 344 },
      { visible: false, height: 0 },
    ]);
    stop();
    // Counts listeners of every event name, so a leftover resize or scroll listener would fail
    // here.
    expect(vv.count).toBe(0);
  });

  it('closes the keyboard by taking the focus from the field', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await new BrowserKeyboard(view(new StubViewport())).hide();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
