/**
 * Base of every screen's state object: plain TypeScript that owns its work, knows whether its
 * screen is still shown, and tells its view when to redraw.
 */
export abstract class StateObject {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private shown = true;

  /** Whether the screen is still shown; results of late work are dropped once it is not. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Starts the state's own work when its screen first appears. */
  setUp(): void {}

  /** The screen went away: nothing applies to it from now on. */
  dispose(): void {
    this.shown = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes every time the view has to redraw. */
  getRevision = (): number => this.revision;

  /** Redraws the view. */
  protected changed(): void {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }
}
