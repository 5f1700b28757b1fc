/**
 * Which controls of a page hold the focus, as they report it themselves: the TV focus engine
 * does not say where the focus is. Controls leave when they go away, focused or not.
 */
export class FocusWithin {
  private readonly holders = new Set<string>();

  enter(key: string): void {
    this.holders.add(key);
  }

  leave(key: string): void {
    this.holders.delete(key);
  }

  get held(): boolean {
    return this.holders.size > 0;
  }
}
