/**
 * Which remote presses the guide grid takes, on a TV. The focus engine moves on the key-down,
 * before the page hears of the press (at the release): an arrow that brought the focus into the
 * grid from outside arrives afterwards and must not move the focus a second time, and an arrow
 * that took the focus out of the grid is not the grid's.
 */
export class GridKeyGate {
  private readonly focusedCells = new Set<string>();
  private ownMove = false;
  private enteredByArrow = false;

  /** The grid itself is about to move the focus to one of its cells. */
  movingFocus(): void {
    this.ownMove = true;
  }

  cellFocused(key: string): void {
    if (this.focusedCells.size === 0 && !this.ownMove) this.enteredByArrow = true;
    this.ownMove = false;
    this.focusedCells.add(key);
  }

  cellBlurred(key: string): void {
    this.focusedCells.delete(key);
  }

  /** Whether an arrow press now is the grid's to handle. */
  takesArrow(): boolean {
    this.ownMove = false;
    if (this.focusedCells.size === 0) return false;
    if (this.enteredByArrow) {
      this.enteredByArrow = false;
      return false;
    }
    return true;
  }
}
