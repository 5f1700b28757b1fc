/** The editable text of a search field, owned by the screen state that shows the field. */
export class SearchTextController {
  private value = '';
  private readonly listeners = new Set<() => void>();
  private released = false;

  get text(): string {
    return this.value;
  }

  /** Replaces the text and tells every listener, unless the field was released. */
  setText(text: string): void {
    if (this.released || text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` on every change of the text; gives the call that ends the subscription. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field went away: no listener is called any more. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}
