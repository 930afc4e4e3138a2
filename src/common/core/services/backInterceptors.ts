/**
 * Layers that are no route of their own (the payment dialogs) but close on Back. A browser
 * Back has already moved the history when the navigator hears it: the navigator steps forward
 * again and hands the step to the newest layer instead of popping the page under it.
 */
const layers: (() => void)[] = [];

/** Registers a layer's close action; the returned function removes it. */
export function interceptBack(close: () => void): () => void {
  layers.push(close);
  return () => {
    const index = layers.lastIndexOf(close);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Runs the newest layer's close action; false when no layer is open. */
export function runBackInterceptor(): boolean {
  const close = layers[layers.length - 1];
  if (!close) return false;
  close();
  return true;
}
