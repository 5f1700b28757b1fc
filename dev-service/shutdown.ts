/**
 * The service's closing: every wait under way ends at once when it closes. Waits are kept in a
 * set of their own, not as listeners on one shared signal, which Node warns about past ten.
 */
export class Shutdown {
  private isClosed = false;
  private readonly waits = new Set<() => void>();

  get closed(): boolean {
    return this.isClosed;
  }

  /** Waits `ms`, or less when the service closes meanwhile. */
  pause(ms: number): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  close(): void {
    this.isClosed = true;
    for (const done of [...this.waits]) done();
  }
}
