/*
 * Serves reads, writes and deletes from a Map, logging each call and failing the operations a test
 * has put in `failing`.
 */
import type { SecureStore } from '../service/secureStoreContract';

type Operation = 'read' | 'write' | 'delete';

/** An in-memory secure store for tests; each operation can be told to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<Operation>();
  readonly calls: { operation: Operation; key: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * Logs before it throws, so a failed attempt still shows in `calls` while `values` stays
   * untouched. Inside the async callers the throw becomes a rejected promise.
   */
  private enter(operation: Operation, key: string): void {
    this.calls.push({ operation, key });
    if (this.failing.has(operation)) throw new Error(`store ${operation} failed`);
  }

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    // `??` lets a stored empty string through; only an absent key gives null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.enter('delete', key);
    this.values.delete(key);
  }
}
