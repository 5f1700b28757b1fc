/**
 * Word between the app's windows on one device (a browser's tabs) that the stored session
 * changed: each then reads the store again and follows it. Every platform's variant
 * `satisfies` this.
 */
export interface SessionSignal {
  /** Tells the other windows; this one does not hear its own word. */
  announce(): void;
  /** Called when another window announced; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
