/**
 * Admits one update run at a time in the whole app. A page's own flags only cover its button; a
 * run goes on after its page was left (the download, the installer hand-over), and a page opened
 * meanwhile must not write the same package while that run verifies it or hands it over.
 */
export class UpdateRunLock {
  private held = false;

  /** Takes the lock for one run and gives its release; null while another run holds it. */
  take(): (() => void) | null {
    if (this.held) return null;
    this.held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = false;
    };
  }
}

/** The app's one lock, shared by every account page. */
export const updateRunLock = new UpdateRunLock();
