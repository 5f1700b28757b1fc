import { afterPaint } from '../ui/afterPaint';
import type { HoldKeys } from './keyHoldContract';

interface HeldKey {
  type: string;
  init: KeyboardEventInit;
}

const KEY_EVENTS = ['keydown', 'keyup'] as const;

let holders = 0;
let held: HeldKey[] = [];
let replaying = false;

// Seen first (window, capture phase), before any page handler, focus polyfill or back key.
function keep(event: KeyboardEvent): void {
  if (replaying) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  const { key, code, location, repeat, ctrlKey, shiftKey, altKey, metaKey } = event;
  held.push({
    type: event.type,
    init: { key, code, location, repeat, ctrlKey, shiftKey, altKey, metaKey },
  });
}

function listen(on: boolean): void {
  for (const type of KEY_EVENTS) {
    if (on) window.addEventListener(type, keep, true);
    else window.removeEventListener(type, keep, true);
  }
}

/** Sends the kept keys to whatever has the focus now, as the browser would have. */
function replay(): void {
  const keys = held;
  held = [];
  replaying = true;
  try {
    for (const { type, init } of keys) {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent(type, { ...init, bubbles: true, cancelable: true }));
    }
  } finally {
    replaying = false;
  }
}

export const holdKeys = (() => {
  holders += 1;
  if (holders === 1) listen(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    // Two frames on, the part's effects have run and it has put the focus where it wants it.
    afterPaint(() => {
      holders -= 1;
      if (holders > 0) return;
      // Keys pressed until now are still kept, behind the earlier ones.
      listen(false);
      replay();
    });
  };
}) satisfies HoldKeys;
