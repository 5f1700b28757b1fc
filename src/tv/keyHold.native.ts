import type { HoldKeys } from './keyHoldContract';

// The Android bundle carries every part; a lazy part is there within the same frame, before
// the remote's next event is delivered, so there is nothing to keep.
export const holdKeys = (() => () => {}) satisfies HoldKeys;
