/**
 * Remembers the chosen item and the one chosen before it, so a page can step back to the
 * previous choice when a payment step is abandoned. Only `goBack` notifies.
 */
export class RadioCardController<T = unknown> {
  private _selected: T | undefined;
  private _previous: T | undefined;
  private readonly listeners = new Set<() => void>();

  get selectedItem(): T | undefined {
    return this._selected;
  }

  /** Moves the current choice to `previousItem` and stores the new one, without notifying. */
  set selectedItem(item: T | undefined) {
    this._previous = this._selected;
    this._selected = item;
  }

  get previousItem(): T | undefined {
    return this._previous;
  }

  /**
   * The previous choice becomes the choice again; with none to go back to nothing stays
   * chosen. The listeners hear it either way.
   */
  goBack(): void {
    this._selected = this._previous;
    this._previous = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
