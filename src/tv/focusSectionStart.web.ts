import type { View } from 'react-native';

import type { FocusSectionStart } from './focusSectionStartContract';
import { firstControlIn } from './firstDomControl';
import { sectionFocus } from './sectionFocus';

/** How long a section's content may settle before its first control is chosen. */
const SETTLE_MS = 80;
/** A section that shows no control by then keeps the focus where it is. */
const GIVE_UP_MS = 15_000;

export const focusSectionStart = ((view: View | null) => {
  const section = view as unknown as HTMLElement | null;
  if (section === null || !sectionFocus.pending) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onFocusIn = () => sectionFocus.focusMoved();
  const observer = new MutationObserver(() => schedule());
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    if (timer !== null) clearTimeout(timer);
    clearTimeout(giveUp);
  };
  const attempt = () => {
    timer = null;
    if (!sectionFocus.pending || section.contains(document.activeElement)) {
      sectionFocus.focusMoved();
      stop();
      return;
    }
    const control = firstControlIn(section);
    if (control === null) return;
    sectionFocus.focusMoved();
    stop();
    control.focus();
  };
  // Content that appears in steps (a list after its loading spinner) settles first, so that a
  // list that picks its own first row is not overruled.
  const schedule = () => {
    timer ??= setTimeout(attempt, SETTLE_MS);
  };
  const giveUp = setTimeout(() => {
    sectionFocus.focusMoved();
    stop();
  }, GIVE_UP_MS);
  document.addEventListener('focusin', onFocusIn);
  observer.observe(section, { subtree: true, childList: true, attributes: true });
  // A section drawn at once has its controls now; its own lists had their say in their effects.
  attempt();
  return stop;
}) satisfies FocusSectionStart;
