/**
 * A time limit for steps of one exchange: each step raced against it fails with the error
 * `expired` makes once the limit has passed, and the late result of that step is dropped, never
 * reported. `onExpiry` runs as the limit passes, before the steps fail (the caller's abort).
 */
export interface Deadline {
  within<T>(work: Promise<T>): Promise<T>;
  /** The limit no longer applies; the caller is done with it. */
  clear(): void;
}

export function deadline(ms: number, expired: () => Error, onExpiry?: () => void): Deadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onExpiry?.();
      reject(expired());
    }, ms);
  });
  passed.catch(() => undefined);
  return {
    within<T>(work: Promise<T>): Promise<T> {
      work.catch(() => undefined);
      return Promise.race([work, passed]);
    },
    clear: () => clearTimeout(timer),
  };
}
