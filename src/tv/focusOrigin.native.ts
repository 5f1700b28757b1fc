import type { KeepFocusOrigin } from './focusOriginContract';

// Android's focus engine moves the focus back to the screen underneath by itself.
export const keepFocusOrigin = (() => () => {}) satisfies KeepFocusOrigin;
