/*
 * Handles the arrow keys for rows of chips in the browser by listening on the rows' DOM nodes. Key
 * presses inside a row move the focus along it or to a neighbouring row, while focus arriving from
 * outside is caught at "navbeforefocus" and redirected. Each focus change, whatever caused it,
 * also passes through the focusin listener, which scrolls the chip into view with its margin.
 */
import type { ScrollView } from 'react-native';

import { CHIP_MARGIN, type HandleChipRows } from './chipRowsContract';

const nodeOf = (row: ScrollView | null) =>
  (row?.getScrollableNode() ?? null) as unknown as HTMLElement | null;

const chipsOf = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('[tabindex="0"]'));

const centreX = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
};

/** Scrolls `row` just enough to show `chip` whole with the margin on both sides. */
function reveal(row: HTMLElement, chip: HTMLElement): void {
  const view = row.getBoundingClientRect();
  const box = chip.getBoundingClientRect();
  let delta = 0;
  // With the row's left edge at 100 and the chip's at 110, 110 - 24 - 100 = -14, so the row
  // scrolls back by 14. The left side is tested first and wins when both sides lack room.
  if (box.left - CHIP_MARGIN < view.left) delta = box.left - CHIP_MARGIN - view.left;
  else if (box.right + CHIP_MARGIN > view.right) delta = box.right + CHIP_MARGIN - view.right;
  if (delta !== 0) row.scrollLeft += delta;
}

function focusChip(row: HTMLElement, chip: HTMLElement): void {
  // The browser's own scroll is suppressed because it ignores the margin.
  chip.focus({ preventScroll: true });
  reveal(row, chip);
}

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };
const ROW_STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };

export const handleChipRows = ((views) => {
  const rows = views.map(nodeOf).filter((row): row is HTMLElement => row !== null);
  if (rows.length === 0) return () => undefined;
  const rowOf = (element: Element | null) =>
    element === null ? -1 : rows.findIndex((row) => row.contains(element));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const chip = event.target as HTMLElement;
    const at = rowOf(chip);
    if (at < 0) return;
    const row = rows[at];
    const step = STEPS[event.key];
    if (step !== undefined) {
      // Cancelled even when there is no next chip, so that the key does nothing at the row's ends.
      event.preventDefault();
      const chips = chipsOf(row);
      // Left on the first chip gives index -1 and right on the last gives the length; both read as
      // undefined.
      const next = chips[chips.indexOf(chip) + step];
      if (next !== undefined) focusChip(row, next);
      return;
    }
    const rowStep = ROW_STEPS[event.key];
    const other = rowStep === undefined ? undefined : rows[at + rowStep];
    // Above the top row or below the bottom one the key stays uncancelled, free to take the focus
    // out of the rows.
    if (other === undefined) return;
    const chips = chipsOf(other);
    if (chips.length === 0) return;
    const x = centreX(chip);
    // Centres are compared in viewport coordinates, so differently scrolled rows still line up as
    // seen. On a tie the earlier chip stays.
    const nearest = chips.reduce((best, candidate) =>
      Math.abs(centreX(candidate) - x) < Math.abs(centreX(best) - x) ? candidate : best,
    );
    event.preventDefault();
    focusChip(other, nearest);
  };

  // The spatial navigation brings the focus in from the search field or the list.
  const onBeforeFocus = (event: Event) => {
    const candidate = event.target as Element;
    const at = rowOf(candidate);
    if (event.defaultPrevented) return;
    // Only focus entering from outside is redirected; a move that starts in one of the rows keeps
    // its candidate.
    if (at < 0 || rowOf(document.activeElement) >= 0) return;
    const row = rows[at];
    const selected = row.querySelector<HTMLElement>('[aria-pressed="true"]') ?? chipsOf(row)[0];
    if (selected === undefined) return;
    event.preventDefault();
    focusChip(row, selected);
  };

  // Once now and once after the browser's own scroll to a chip focused by focus(), which
  // comes after the focus events and shows the chip without the margin.
  const onFocusIn = (event: FocusEvent) => {
    const chip = event.target as HTMLElement;
    const at = rowOf(chip);
    if (at < 0) return;
    reveal(rows[at], chip);
    requestAnimationFrame(() => {
      // The focus may have moved on within the frame; revealing the old chip would then scroll the
      // row away from the current one.
      if (document.activeElement === chip) reveal(rows[at], chip);
    });
  };

  for (const row of rows) {
    row.addEventListener('keydown', onKeyDown);
    row.addEventListener('focusin', onFocusIn);
  }
  document.addEventListener('navbeforefocus', onBeforeFocus, true);
  return () => {
    for (const row of rows) {
      row.removeEventListener('keydown', onKeyDown);
      row.removeEventListener('focusin', onFocusIn);
    }
    document.removeEventListener('navbeforefocus', onBeforeFocus, true);
  };
}) satisfies HandleChipRows;
