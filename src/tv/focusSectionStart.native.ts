import { focusView } from './focusRegion';
import type { FocusSectionStart } from './focusSectionStartContract';
import { sectionFocus } from './sectionFocus';

/**
 * A view asked for the focus hands it to its first focusable descendant (ViewGroup.requestFocus);
 * with none yet, nothing moves and a list that appears later takes the request (FocusRowList).
 */
export const focusSectionStart = ((section) => {
  if (sectionFocus.pending) focusView(section);
  return () => undefined;
}) satisfies FocusSectionStart;
