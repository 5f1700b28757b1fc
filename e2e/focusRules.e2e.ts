/*
 * Drives the app with key presses and checks which element the browser reports as focused. Shared
 * starting helpers bring the page to a known control and assert it, the case tables add keys and
 * an expected locator, and one loop turns each table entry into a test per TV size. Longer tests
 * cover what a single final check cannot show: scroll margins, stepwise visibility, held responses
 * and repeated opening and closing. Sizes and intercepted or scripted responses are set before
 * sign-in, so that the app meets them from its first load.
 */
import type { Locator, Page } from '@playwright/test';

import { ladderCatalogDocument } from '../dev-service/ladderCatalog';

import {
  expect,
  focusRailItem,
  moveFocus,
  framesDrawn,
  openSection,
  pressTowards,
  shot,
  signIn,
  submitLogin,
  test,
} from './fixtures';

// Where the focus goes, keyboard only, after each sequence of keys: the shell's rail, dialogs,
// sign-in, the chip rows, the way back from the player and short windows. Each table runs at
// both TV sizes; a case says where it starts, the keys, and the control that must be focused.

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
] as const;

const rows = (page: Page) => page.getByTestId('live-row');
const railItem = (page: Page, label: string) => page.getByTestId(`rail-${label}`);
/**
 * Both chip rows use the test id `choice-chip`, so the chips are looked up inside their own row;
 * without that scope, `first()` and `last()` would run across the two rows.
 */
const typeChips = (page: Page) => page.getByTestId('live-type-chips').getByTestId('choice-chip');
const groupChips = (page: Page) => page.getByTestId('live-group-chips').getByTestId('choice-chip');

/**
 * One table entry, run by the size loop below. `start` must assert or reach its own starting
 * focus, since the keys are sent as soon as it returns.
 */
interface FocusCase {
  name: string;
  /** Brings the app to the case's starting point. */
  start: (page: Page) => Promise<void>;
  keys: readonly string[];
  /**
   * A function and not a locator, because the tables are built when the file loads, before any
   * test has a page.
   */
  focused: (page: Page) => Locator;
}

/**
 * Sends the keys strictly in order, each awaited before the next, so a case's result is that of
 * the whole sequence.
 */
async function pressKeys(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await moveFocus(page, key);
}

/** Signs in and enters "TV" from the home page's "Assistir agora": the first row has the focus. */
async function openLive(page: Page): Promise<void> {
  // The Enter below acts on whatever has the focus, so this relies on `signIn` returning with the
  // home button focused.
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
}

/** The third row, reached with the arrows. */
async function onThirdRow(page: Page): Promise<void> {
  await openLive(page);
  await pressKeys(page, ['ArrowDown', 'ArrowDown']);
  // `nth` counts from 0: two steps down from row 0 end on index 2.
  await expect(rows(page).nth(2)).toBeFocused();
}

/**
 * Goes up from the first row, so the list is already loaded and the chips are there when a case
 * starts.
 */
async function onFirstTypeChip(page: Page): Promise<void> {
  await openLive(page);
  await pressTowards(page, typeChips(page).first());
}

/** Signs in and opens "Conta" from the rail: its first control, the adult-content row, has the
 * focus once its setting has loaded. */
async function onAccount(page: Page): Promise<void> {
  await signIn(page);
  await openSection(page, 'Conta');
  // The row is in the page before its setting has arrived; waiting for `aria-busy` to clear keeps
  // the keys from being sent to a row still loading.
  await expect(page.getByTestId('adult-switch-row')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('adult-switch-row')).toBeFocused();
}

/** The box of `inner` lies wholly inside the box of `outer`. */
async function wholeInside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  // An element that is not visible has no box. Answering false, and not throwing, lets a polling
  // caller try again.
  if (a === null || b === null) return false;
  // Half a pixel of slack on each side absorbs fractional layout: for an outer box from x 100 to
  // 400, an inner right edge at 400.4 passes and one at 401 fails.
  return (
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

/**
 * Horizontal centre of the focused element, in window coordinates. Something visible must have the
 * focus: with no match the lookup waits until it times out.
 */
async function focusedCentre(page: Page): Promise<number> {
  const box = (await page.locator(':focus').boundingBox())!;
  return box.x + box.width / 2;
}

/** Of `chips`, the horizontal centre nearest to `centre`. */
async function nearestCentre(chips: Locator, centre: number): Promise<number> {
  // All the chips are measured in one call inside the page, so the centres belong to the same
  // scroll position and can be compared.
  const centres = await chips.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return box.left + box.width / 2;
    }),
  );
  // Keeps the closer of two centres, the earlier one on a tie. With centres 100, 220 and 340 and a
  // target of 300, the distances are 200, 80 and 40, so 340 wins. An empty row throws, as `reduce`
  // has no initial value.
  return centres.reduce((best, next) =>
    Math.abs(next - centre) < Math.abs(best - centre) ? next : best,
  );
}

/** The focused chip is, of `chips`, the one nearest in line with where `from` was. */
async function landedNearest(page: Page, from: Locator, chips: Locator): Promise<boolean> {
  // Measured after the focus has moved, so `from` must still be in the page and its row must not
  // have scrolled since.
  const box = (await from.boundingBox())!;
  const nearest = await nearestCentre(chips, box.x + box.width / 2);
  // Compares positions and not elements: two centres less than one pixel apart count as the same
  // chip.
  return Math.abs(nearest - (await focusedCentre(page))) < 1;
}

/** The focused element lies wholly inside the window. */
function focusedInWindow(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body as active, which must not count as a
    // focused control on screen.
    if (element === null || element === document.body) return false;
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });
}

/**
 * Cases that enter, leave or move along the rail. Several start from a control that is not the
 * section's default, so that a restored focus can be told from a fresh entry.
 */
const RAIL_CASES: readonly FocusCase[] = [
  {
    name: '← from the third row: the section\'s own rail item, "TV"',
    start: onThirdRow,
    keys: ['ArrowLeft'],
    focused: (page) => railItem(page, 'TV'),
  },
  {
    name: '← then →: back to the third row',
    start: onThirdRow,
    keys: ['ArrowLeft', 'ArrowRight'],
    // The third row and not the first: entering the section anew would focus the first row, so
    // only a remembered position passes.
    focused: (page) => rows(page).nth(2),
  },
  {
    name: '← from the refresh button: "TV"',
    start: async (page) => {
      await openLive(page);
      await pressTowards(page, page.getByTestId('live-refresh'));
    },
    keys: ['ArrowLeft'],
    focused: (page) => railItem(page, 'TV'),
  },
  {
    name: '← ↑ ↑ ↓ from "TV": along the rail, ↑ on "Início" stays',
    start: onThirdRow,
    keys: ['ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowDown'],
    // The path is "TV", "Início", "Início" again, "TV". If ↑ wrapped round from the top, the last
    // ↓ would not end here.
    focused: (page) => railItem(page, 'TV'),
  },
  {
    name: '↓ on "Conta", the last item, stays on "Conta"',
    start: async (page) => {
      await onAccount(page);
      await focusRailItem(page, 'Conta');
    },
    keys: ['ArrowDown', 'ArrowDown'],
    // Pressed twice, so that a rail that wrapped round would have moved on to its second item.
    focused: (page) => railItem(page, 'Conta'),
  },
  {
    name: '↓ ← → from the adult-content row: back to "Definir PIN", which had the focus',
    start: async (page) => {
      await onAccount(page);
      await expect(page.getByTestId('adult-switch-row')).toBeFocused();
      // ↓ is sent only once the button is enabled, as before that it might not be able to take the
      // focus.
      await expect(page.getByTestId('pin-define-button')).toBeEnabled();
    },
    keys: ['ArrowDown', 'ArrowLeft', 'ArrowRight'],
    // Entering "Conta" by Enter focuses the adult-content row, so landing on this button shows
    // that → returns to the control last focused.
    focused: (page) => page.getByTestId('pin-define-button'),
  },
  {
    name: 'Enter on "TV": the first row',
    start: async (page) => {
      await signIn(page);
      await focusRailItem(page, 'TV');
    },
    keys: ['Enter'],
    focused: (page) => rows(page).first(),
  },
  {
    name: 'Enter on "Conta": the adult-content row',
    start: async (page) => {
      await signIn(page);
      await focusRailItem(page, 'Conta');
    },
    keys: ['Enter'],
    focused: (page) => page.getByTestId('adult-switch-row'),
  },
  {
    name: 'Enter on "Início" from "TV": "Assistir agora"',
    start: async (page) => {
      await openLive(page);
      await focusRailItem(page, 'Início');
    },
    keys: ['Enter'],
    focused: (page) => page.getByTestId('home-watch-now'),
  },
];

/**
 * In each case the control that had the focus is covered, disabled for a while or absent, and the
 * next key must still find a sensible place.
 */
const DIALOG_CASES: readonly FocusCase[] = [
  {
    name: 'update dialog closed by Escape: the update button that opened it',
    start: async (page) => {
      await onAccount(page);
      await pressTowards(page, page.getByTestId('update-button'));
      await page.keyboard.press('Enter');
      // Shows that the dialog opened and took the focus. Without this, the final check could pass
      // because the focus had never left the update button.
      await expect(page.getByRole('button', { name: 'Atualizar' })).toBeFocused();
    },
    keys: ['Escape'],
    focused: (page) => page.getByTestId('update-button'),
  },
  {
    name: 'update dialog closed by "Depois": the update button',
    start: async (page) => {
      await onAccount(page);
      await pressTowards(page, page.getByTestId('update-button'));
      await page.keyboard.press('Enter');
      // Moves off the dialog's default button, so that the case's Enter dismisses it and does not
      // start the update.
      await pressTowards(page, page.getByRole('button', { name: 'Depois' }));
    },
    keys: ['Enter'],
    focused: (page) => page.getByTestId('update-button'),
  },
  {
    name: 'failed sign-in from "Entrar": "Entrar" again',
    start: async (page) => {
      // The first failure happens during the start, so the case's Enter is a second attempt, made
      // with the error already on screen.
      await submitLogin(page, { email: 'demo@aurivox.tv', password: 'errada' });
      await expect(page.getByTestId('login-error')).toBeVisible();
      await pressTowards(page, page.getByTestId('login-submit'));
    },
    keys: ['Enter'],
    focused: (page) => page.getByTestId('login-submit'),
  },
  {
    name: 'login screen just opened, nothing focused: ↑ focuses the e-mail field',
    start: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-email')).toBeVisible();
      // A single look with no retry: the field is already visible, and a screen that focused it by
      // itself would make the case meaningless.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    },
    keys: ['ArrowUp'],
    focused: (page) => page.getByTestId('login-email'),
  },
  {
    name: 'after "Sair", nothing focused: ← focuses the e-mail field',
    start: async (page) => {
      await onAccount(page);
      await pressTowards(page, page.getByTestId('logout-button'));
      await page.keyboard.press('Enter');
      // Waits for the login screen, so that ← is handled there and not by the page being left.
      await expect(page.getByTestId('login-email')).toBeVisible();
    },
    keys: ['ArrowLeft'],
    focused: (page) => page.getByTestId('login-email'),
  },
];

const CHIP_CASES: readonly FocusCase[] = [
  {
    name: '← on the first type chip stays',
    start: onFirstTypeChip,
    keys: ['ArrowLeft'],
    focused: (page) => typeChips(page).first(),
  },
  {
    name: '→ past the last type chip stays on it',
    start: onFirstTypeChip,
    keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'],
    // Six presses go past the end of a row of up to six chips: with four, three reach the last and
    // three more must change nothing.
    focused: (page) => typeChips(page).last(),
  },
  {
    name: '→ past the last group chip stays on it',
    start: async (page) => {
      await onFirstTypeChip(page);
      await page.keyboard.press('ArrowDown');
      await expect(groupChips(page).first()).toBeFocused();
      const count = await groupChips(page).count();
      // With 10 chips, 9 presses reach the last one; the loop sends 12 and the case's own key
      // makes 13, so four presses push against the end.
      for (let i = 0; i < count + 2; i += 1) await page.keyboard.press('ArrowRight');
    },
    keys: ['ArrowRight'],
    focused: (page) => groupChips(page).last(),
  },
  {
    name: '↑ from the first row: the selected group chip',
    start: openLive,
    keys: ['ArrowUp'],
    // Found by its pressed state and not by position: entering from the list goes to the chip in
    // force, whichever lies nearest.
    focused: (page) => page.getByTestId('live-group-chips').locator('[aria-pressed="true"]'),
  },
  {
    name: '↓ from the search field: the selected type chip',
    start: async (page) => {
      await openLive(page);
      await pressTowards(page, page.getByTestId('live-search'));
    },
    keys: ['ArrowDown'],
    focused: (page) => page.getByTestId('live-type-chips').locator('[aria-pressed="true"]'),
  },
];

// Runs while the file loads and only registers tests. Size, table and case name together keep the
// titles unique, which Playwright requires.
for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the app is opened, so the layout is made for this size from the start and not
      // resized into it.
      await page.setViewportSize(size);
    });

    for (const [table, cases] of [
      ['rail', RAIL_CASES],
      ['dialogs and sign-in', DIALOG_CASES],
      ['chip rows', CHIP_CASES],
    ] as const) {
      for (const focusCase of cases) {
        test(`${table}: ${focusCase.name}`, async ({ page }) => {
          await focusCase.start(page);
          await pressKeys(page, focusCase.keys);
          await expect(focusCase.focused(page)).toBeFocused();
          // Checked after the focus has settled, since a control can have the focus while scrolled
          // out of view.
          expect(await focusedInWindow(page)).toBe(true);
        });
      }
    }

    test('chip rows: each focused chip shows whole with a margin; ↓ keeps the position', async ({
      page,
    }) => {
      await onFirstTypeChip(page);
      await page.keyboard.press('ArrowDown');
      const row = page.getByTestId('live-group-chips');
      const count = await groupChips(page).count();
      for (let i = 0; i < count; i += 1) {
        const chip = groupChips(page).nth(i);
        // The loop expects chip `i` before it presses →, so a press that skipped a chip or did
        // nothing fails at that chip.
        await expect(chip).toBeFocused();
        expect(await wholeInside(chip, row)).toBe(true);
        // Space between the chip and each edge of the row. At a scroll end that side has no hidden
        // neighbour and counts as Infinity: with a row 1000 wide, content 1600 wide and
        // `scrollLeft` 600, the right side is at its end, as 1600 ≥ 1599. The one pixel allows for
        // fractional scrolling.
        const margins = await chip.evaluate((element) => {
          const scroller = element.closest('[data-testid="live-group-chips"]')!;
          const a = element.getBoundingClientRect();
          const b = scroller.getBoundingClientRect();
          return {
            left: scroller.scrollLeft === 0 ? Infinity : a.left - b.left,
            right:
              scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1
                ? Infinity
                : b.right - a.right,
          };
        });
        // The tighter side decides: margins of 40 and 24 give 24 and pass. A row that does not
        // scroll gives Infinity on both sides and passes too.
        expect(Math.min(margins.left, margins.right)).toBeGreaterThanOrEqual(23);
        // No press on the last chip, so the loop ends with the focus there, where the ↑ below must
        // start.
        if (i < count - 1) await page.keyboard.press('ArrowRight');
      }
      // Up to the type row and down again: each time the chip nearest below or above.
      await page.keyboard.press('ArrowUp');
      // Confirms the change of row before any position is read, as the helpers measure only
      // whatever has the focus at that moment.
      await expect(page.getByTestId('live-type-chips').locator(':focus')).toHaveCount(1);
      expect(await landedNearest(page, groupChips(page).last(), typeChips(page))).toBe(true);
      const fromType = page.locator(':focus');
      // The box is read before ↓ because `fromType` is looked up again at each use: after the key,
      // `:focus` would be the group chip itself.
      const typeBox = (await fromType.boundingBox())!;
      await page.keyboard.press('ArrowDown');
      await expect(page.getByTestId('live-group-chips').locator(':focus')).toHaveCount(1);
      const centre = typeBox.x + typeBox.width / 2;
      // Precision 0 means a difference under 0.5 pixel, so the focused group chip must be the one
      // nearest to the type chip just left.
      expect(await nearestCentre(groupChips(page), centre)).toBeCloseTo(
        await focusedCentre(page),
        0,
      );
    });

    test('chip rows: the selected group chip, far right, shows whole when the row is entered', async ({
      page,
    }) => {
      await onFirstTypeChip(page);
      await page.keyboard.press('ArrowDown');
      const count = await groupChips(page).count();
      // Starts at 1 because the first chip already has the focus: 12 chips need 11 presses.
      for (let i = 1; i < count; i += 1) await page.keyboard.press('ArrowRight');
      const last = groupChips(page).last();
      await expect(last).toBeFocused();
      // Moving the focus does not select, so Enter is needed to make the last chip the selected
      // one.
      await page.keyboard.press('Enter');
      await expect(last).toHaveAttribute('aria-pressed', 'true');
      // Into the list and back: up from its first row enters the row at the selected chip.
      await pressTowards(page, rows(page).first());
      // Puts the row back at its left end, so that the selected chip is seen whole later only if
      // entering the row scrolls to it, not because of the scroll left from before.
      await page.getByTestId('live-group-chips').evaluate((row) => row.scrollTo({ left: 0 }));
      await moveFocus(page, 'ArrowUp');
      await expect(last).toBeFocused();
      // Polled, since the focus can arrive before the row has finished scrolling.
      await expect.poll(() => wholeInside(last, page.getByTestId('live-group-chips'))).toBe(true);
    });

    test('back from the player after zapping: the row of the channel watched last', async ({
      page,
    }) => {
      await openLive(page);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('player-title')).toBeVisible();
      // Up and down zap without wrap-around; fourteen steps down reach channel 15.
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press('ArrowDown');
        // Each zap is confirmed before the next key: `i` 0 expects "Canal 2 de" and `i` 13 "Canal
        // 15 de". The anchor and the " de " stop a number from matching as part of a longer one.
        await expect(page.getByTestId('player-position')).toHaveText(
          new RegExp(`^Canal ${i + 2} de `),
        );
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('live-page')).toBeVisible();
      // Found by channel number, since the row's place in the list need not be 15. The exact match
      // keeps out numbers such as 115.
      const watched = rows(page).filter({
        has: page.getByTestId('channel-number').getByText('15', { exact: true }),
      });
      // The player was opened from the first row, so a focus restored to its opener would fail
      // here.
      await expect(watched).toBeFocused();
      expect(await focusedInWindow(page)).toBe(true);
    });
  });
}

test.describe('844×390', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
  });

  test('the TV section: title, search and chips scroll away, three rows or more stay', async ({
    page,
  }) => {
    await signIn(page);
    await openSection(page, 'TV');
    await expect(rows(page).first()).toBeFocused();
    const title = page.getByTestId('live-title');
    for (let i = 0; i < 6; i += 1) {
      await moveFocus(page, 'ArrowDown');
      // Checked at each step: a row that went off screen on the way and came back later would pass
      // a check made only at the end.
      expect(await focusedInWindow(page)).toBe(true);
    }
    await expect(rows(page).nth(6)).toBeFocused();
    await expect(title).not.toBeInViewport();
    await expect(page.getByTestId('live-search')).not.toBeInViewport();
    // Counts rows whose full height is in the window: at 390 high, a row from 300 to 376 counts
    // and one from 340 to 416 does not.
    const whole = await rows(page).evaluateAll(
      (elements) =>
        elements.filter((row) => {
          const box = row.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        }).length,
    );
    expect(whole).toBeGreaterThanOrEqual(3);
    await shot(page, 'live-scrolled-844x390');
    // Up to the first row, then up again: the chips and the title come back with the focus.
    for (let i = 0; i < 6; i += 1) await moveFocus(page, 'ArrowUp');
    await expect(rows(page).first()).toBeFocused();
    await moveFocus(page, 'ArrowUp');
    expect(await focusedInWindow(page)).toBe(true);
  });

  test('a sign-in error leaves "Entrar" on screen, by Enter in the field or on the button', async ({
    page,
  }) => {
    await submitLogin(page, { email: 'demo@aurivox.tv', password: 'errada' });
    await expect(page.getByTestId('login-error')).toBeVisible();
    // Ratio 1 asks for the whole button; by default a single visible pixel would be enough.
    await expect(page.getByTestId('login-submit')).toBeInViewport({ ratio: 1 });
    await pressTowards(page, page.getByTestId('login-submit'));
    await page.keyboard.press('Enter');
    // Submitting from the button must leave the focus on it, so that OK can try again at once.
    await expect(page.getByTestId('login-submit')).toBeFocused();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeInViewport({ ratio: 1 });
  });

  test('every control focused on the way down "Conta" is on screen', async ({ page }) => {
    await onAccount(page);
    const logout = page.getByTestId('logout-button');
    // Stops as soon as the logout button has the focus. The limit of 8 ends the walk if the focus
    // gets stuck, and the check after the loop then fails the test.
    for (
      let i = 0;
      i < 8 && !(await logout.evaluate((node) => node === document.activeElement));
      i += 1
    ) {
      await moveFocus(page, 'ArrowDown');
      expect(await focusedInWindow(page)).toBe(true);
    }
    await expect(logout).toBeFocused();
  });
});

test.describe('800×600, icons-only rail', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
  });

  test('the focused rail item names its section; Enter still leads into the section', async ({
    page,
  }) => {
    await signIn(page);
    await focusRailItem(page, 'TV');
    const label = page.getByTestId('rail-focused-label');
    await expect(label).toHaveText('TV');
    await expect(label).toBeInViewport({ ratio: 1 });
    await shot(page, 'rail-focused-label-800x600');
    await moveFocus(page, 'ArrowDown');
    await expect(label).toHaveText('Favoritos');
    // One label that changes its text, not a second one added beside the first.
    await expect(label).toHaveCount(1);
    await focusRailItem(page, 'TV');
    await page.keyboard.press('Enter');
    await expect(rows(page).first()).toBeFocused();
    // The label belongs to the focus on the rail and must go once the focus is inside the section.
    await expect(label).toHaveCount(0);
    await focusRailItem(page, 'Conta');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('adult-switch-row')).toBeFocused();
  });
});

// Small windows, keyboard only: every section of the rail is reached, and the focus goes into
// it, on screen. Favoritos starts with a favorite, so that it has more than its header.
for (const size of [
  { width: 800, height: 600 },
  { width: 844, height: 390 },
] as const) {
  test(`${size.width}×${size.height}: the rail reaches every section and the focus goes into it`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    // Taken from the catalog built for this run's origin, so the favorite is an item in the shape
    // the service itself serves.
    const [favorite] = ladderCatalogDocument(service.appOrigin).items;
    // Scripted before sign-in, so that even an early request for the favorites gets this answer.
    await service.scenario({
      method: 'GET',
      path: '/api/me/favorites',
      body: JSON.stringify({ items: [favorite] }),
    });
    await signIn(page);
    // Each section: its page, and a control of its own content that must be there.
    const sections = [
      ['Início', 'home-page', 'home-watch-now'],
      ['TV', 'live-page', 'live-row'],
      ['Favoritos', 'favorites-page', 'favorite-card'],
      ['Conta', 'account-page', 'adult-switch-row'],
    ] as const;
    for (const [label, pageId, contentId] of sections) {
      await openSection(page, label);
      // The focus must be inside the section's page; a focus left on the rail gives a count of 0.
      await expect(page.getByTestId(pageId).locator(':focus')).toHaveCount(1);
      expect(await focusedInWindow(page)).toBe(true);
      await expect(page.getByTestId(contentId).first()).toBeVisible();
    }
  });
}

test('a user who moves on along the rail while "TV" loads keeps the focus there', async ({
  page,
}) => {
  // A placeholder until the promise below runs its executor, which happens at once, so `release`
  // is the real resolver before any request can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Catalog requests wait here until `release` is called, then go on to the service. Routed before
  // sign-in, so that none slips through early.
  await page.route(/\/api\/app\/catalog/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page);
  await focusRailItem(page, 'TV');
  await page.keyboard.press('Enter');
  // The section is open while its list is still held back: this is the moment in which the user
  // moves on.
  await expect(railItem(page, 'TV')).toHaveAttribute('aria-selected', 'true');
  await moveFocus(page, 'ArrowDown');
  await expect(railItem(page, 'Favoritos')).toBeFocused();

  // The list comes, and does not pull the focus away from where the user put it.
  release();
  await expect(rows(page).first()).toBeVisible();
  // Lets the app draw after the rows have appeared, so that a late move of the focus would show in
  // the check below.
  await framesDrawn(page);
  await expect(railItem(page, 'Favoritos')).toBeFocused();
  // The focus must also work where it stayed: Enter opens "Favoritos", not a row of the list.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('favorites-page')).toBeVisible();
});

// A channel's row gets the focus back from the list (by its number); a film's, which has none,
// from the player as it closes.
for (const { kind, group, row } of [
  { kind: 'a channel', group: null, row: 'Jornal Aurivox' },
  { kind: 'a film', group: 'Ação', row: 'Sessão Pipoca: O Resgate' },
]) {
  test(`OK pressed right after Back from the player opens ${kind} again`, async ({ page }) => {
    await openLive(page);
    // The film is reached through its group, which must be selected first; the channel's row is
    // looked for in the list as it opens.
    if (group !== null) {
      await pressTowards(page, groupChips(page).filter({ hasText: group }));
      await page.keyboard.press('Enter');
    }
    const opener = rows(page).filter({ hasText: row });
    await pressTowards(page, opener);
    // Three rounds, each beginning with the opener focused, so the focus must come back every time
    // and not just once.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('player-title')).toHaveText(row);
      // Both keys sent at once, as a remote's quick presses come: the row has the focus again
      // before the second one is handled.
      await Promise.all([page.keyboard.press('Escape'), page.keyboard.press('Enter')]);
      await expect(page.getByTestId('player-page')).toBeVisible();
      await expect(page.getByTestId('player-title')).toHaveText(row);
      // Leaves the player opened by the quick Enter, which puts the next round at the same
      // starting point.
      await page.keyboard.press('Escape');
      await expect(opener).toBeFocused();
    }
  });
}
