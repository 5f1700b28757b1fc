/**
 * A section the user just chose wants the focus on its first control, also when that control
 * appears only once the section has loaded; the wish ends as soon as the focus moves.
 */
export class SectionFocusRequest {
  private wanted = false;

  get pending(): boolean {
    return this.wanted;
  }

  request(): void {
    this.wanted = true;
  }

  /** The focus went somewhere: whoever moved it had the last word. */
  focusMoved(): void {
    this.wanted = false;
  }

  /** For a control that can take the focus now: whether the section still wants it. */
  take(): boolean {
    const wanted = this.wanted;
    this.wanted = false;
    return wanted;
  }
}

export const sectionFocus = new SectionFocusRequest();
