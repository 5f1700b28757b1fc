/** The editable text of one field, owned by the screen state that shows the field. */
export class TextFieldController {
  private value = '';
  private readonly listeners = new Set<() => void>();
  private released = false;

  /** `onChange`, when given, listens from the start, as if added with `addListener`. */
  constructor(onChange?: () => void) {
    if (onChange) this.listeners.add(onChange);
  }

  get text(): string {
    return this.value;
  }

  /**
   * Replaces the text and tells every listener, unless the field was released. Bound, so that a
   * text input can be handed it as its change handler.
   */
  setText = (text: string): void => {
    if (this.released || text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  };

  /** Calls `listener` on every change of the text; gives the call that ends the subscription. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field went away: its text stays as it is and no listener is called any more. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}
