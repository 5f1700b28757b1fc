/**
 * Whether the device says it has a network, from the platform's own report. Every platform's
 * variant `satisfies` this.
 */
export interface NetworkStatus {
  /** True until the platform has said otherwise. */
  isOnline(): boolean;
  /** Called on every change the platform reports; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
