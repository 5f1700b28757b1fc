import { IDBObjectStore } from 'fake-indexeddb';

/** The switch of `fillQuota`: while `full`, every put of fake-indexeddb fails its commit. */
export interface Quota {
  full: boolean;
  /** Puts the real `put` back. */
  restore(): void;
}

// fake-indexeddb's own step "abort a transaction with an error", which a browser takes when a
// commit passes the origin's quota.
type AbortableTransaction = IDBTransaction & { _abort(errorName: string): void };

/**
 * Makes fake-indexeddb (of this test file) behave as Chromium with a full quota: the put request
 * succeeds, then its transaction aborts with QuotaExceededError instead of committing, and what
 * it wrote is rolled back.
 */
export function fillQuota(): Quota {
  const put = IDBObjectStore.prototype.put;
  const quota: Quota = {
    full: true,
    restore: () => {
      IDBObjectStore.prototype.put = put;
    },
  };
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    if (quota.full) {
      const transaction = this.transaction as AbortableTransaction;
      request.addEventListener('success', () => transaction._abort('QuotaExceededError'));
    }
    return request;
  };
  return quota;
}
