import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { DevServiceControl } from '../dev-service/controlClient';
import { SHELL_SECTIONS, type ShellSectionLabel } from '../src/app/shellSections';
import { windowScale } from '../src/ui/windowScale';
import { appOrigin, screenshotDir, serviceOrigin } from './e2eSettings';

/** dev-service as a test sees it: its test controls, plus the origin the app is opened at. */
export class E2eService extends DevServiceControl {
  readonly appOrigin = appOrigin;

  constructor() {
    super(serviceOrigin);
  }
}

/**
 * Fixtures every suite shares. `service` is reset before each test (tests share one service).
 * Helpers that several suites need (signing in through the UI, opening a section) belong here.
 */
interface SharedFixtures {
  service: E2eService;
  ownContexts: void;
}

export const test = base.extend<SharedFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const service = new E2eService();
      await service.reset();
      // Suites see the screens without a guide, and the home page without titles to continue
      // (which would load the catalog there too), unless they ask for them.
      await service.setGuide({ epgUrl: 'absent' });
      await service.setHistory({ entries: 'none' });
      await use(service);
    },
    { auto: true },
  ],
  // Browser contexts a test opens itself close with it, also when it fails half-way, so that no
  // page of theirs goes on playing or reporting into the next test. (The service drops what is
  // still under way from before its reset; this stops what would come after.)
  ownContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      const opened = browser.contexts().filter((context) => !before.has(context));
      await Promise.all(opened.map((context) => context.close()));
    },
    { auto: true },
  ],
});

export { expect };

export interface Credentials {
  email: string;
  password: string;
}

/** dev-service's demo accounts. */
export const demoAccount: Credentials = { email: 'demo@aurivox.tv', password: 'aurivox123' };
export const otherAccount: Credentials = { email: 'outro@aurivox.tv', password: 'outro123' };

/**
 * Types the credentials into the login screen with the keyboard only (arrow keys, typing) and
 * presses Enter in the password field. Opens the app first when the page is still blank.
 */
export async function submitLogin(page: Page, account: Credentials = demoAccount): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await expect(email).toBeVisible();
  // Nothing is focused when the screen opens; the first arrow key reaches the e-mail field.
  if (!(await isFocused(email))) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(email).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.email);
  await page.keyboard.press('ArrowDown');
  await expect(password).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
}

/** Signs in through the login screen, keyboard only, and waits for the shell's home section. */
export async function signIn(page: Page, account: Credentials = demoAccount): Promise<void> {
  await submitLogin(page, account);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Names of the entries the secure store holds (its values are ciphertext). */
export function storedEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('aurivox-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').getAllKeys();
          request.onsuccess = () => {
            resolve(request.result.map(String));
            open.result.close();
          };
        };
      }),
  );
}

/**
 * Resolves once the page has drawn `count` more frames: what an earlier event set off (a state
 * change, the start of a transition) is on screen by then.
 */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement).catch(() => false);
}

/** Presses an arrow key and gives the spatial navigation a moment to move the focus. */
export async function moveFocus(page: Page, key: string): Promise<void> {
  const before = await page.evaluateHandle(() => document.activeElement);
  await page.keyboard.press(key);
  await page
    .waitForFunction((element) => document.activeElement !== element, before, { timeout: 500 })
    .catch(() => undefined);
  await before.dispose();
}

/** Presses the keys in turn until `target` has the focus; fails after `most` presses. */
export async function pressUntilFocused(
  page: Page,
  target: Locator,
  keys: string | readonly string[],
  most = 8,
): Promise<void> {
  const sequence = typeof keys === 'string' ? [keys] : keys;
  for (let i = 0; i < most && !(await isFocused(target)); i += 1) {
    await moveFocus(page, sequence[i % sequence.length]);
  }
  await expect(target).toBeFocused();
}

/**
 * Presses the arrow key that leads from the focused control towards `target`, by where the two
 * lie on screen, until `target` has the focus; fails after `most` presses.
 */
export async function pressTowards(page: Page, target: Locator, most = 16): Promise<void> {
  for (let i = 0; i < most && !(await isFocused(target)); i += 1) {
    const to = await target.boundingBox();
    const from = await page.evaluate(() => {
      const { x, y, width, height } = document.activeElement!.getBoundingClientRect();
      return { x, y, width, height };
    });
    if (!to) break;
    const dx = to.x + to.width / 2 - (from.x + from.width / 2);
    const dy = to.y + to.height / 2 - (from.y + from.height / 2);
    // From a control that lies under the target (the player's picture under its app bar), the
    // way out is up or down.
    const under =
      Math.abs(dx) < from.width / 2 && Math.abs(dy) < from.height / 2 && to.height < from.height;
    if (under || Math.abs(dy) > Math.max(to.height, from.height) / 2) {
      await moveFocus(page, dy < 0 ? 'ArrowUp' : 'ArrowDown');
    } else {
      await moveFocus(page, dx < 0 ? 'ArrowLeft' : 'ArrowRight');
    }
  }
  await expect(target).toBeFocused();
}

export const rail = (page: Page) => page.getByTestId('navigation-rail');

/** The rail's width in units: 232 with labels (from 1120 units), 88 with icons only. */
export const RAIL_EXTENDED_WIDTH = 232;
export const RAIL_COMPACT_WIDTH = 88;

/** CSS pixels per unit at 1920×1080, where the page is drawn at a TV's density. */
export const TV_SCALE = windowScale(1920, 1080);

/** The rail's width on screen, in CSS pixels. */
export async function railWidth(page: Page): Promise<number> {
  return (await rail(page).boundingBox())?.width ?? 0;
}

const RAIL_ORDER: readonly string[] = SHELL_SECTIONS.map((section) => section.label);

/**
 * Into the rail and along it until `label` has the focus. Left leads from a section to the rail;
 * when nothing holds the focus, the first arrow key enters the page. Should the spatial
 * navigation leave the rail on the way, left brings the focus back. A chip row keeps left to
 * itself: down leads from it to the list, and left from there.
 */
export async function focusRailItem(page: Page, label: ShellSectionLabel): Promise<void> {
  const target = page.getByTestId(`rail-${label}`);
  for (let i = 0; i < 16 && !(await isFocused(target)); i += 1) {
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'none';
      if (active.closest('[data-testid="navigation-rail"]')) return active.ariaLabel;
      return active.closest('[data-testid="choice-chip"]') ? 'chip' : 'section';
    });
    if (focused === 'none' || focused === 'chip') await moveFocus(page, 'ArrowDown');
    else if (focused === 'section') await moveFocus(page, 'ArrowLeft');
    else {
      const down = RAIL_ORDER.indexOf(focused ?? '') < RAIL_ORDER.indexOf(label);
      await moveFocus(page, down ? 'ArrowDown' : 'ArrowUp');
    }
  }
  await expect(target).toBeFocused();
}

/** From anywhere in the shell: into the rail, along it to `label`, and Enter. */
export async function openSection(page: Page, label: ShellSectionLabel): Promise<void> {
  await focusRailItem(page, label);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`rail-${label}`)).toHaveAttribute('aria-selected', 'true');
}

/** One screenshot for people to look at, as `<name>.png`. */
export function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(screenshotDir, { recursive: true });
  return page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

const SHOT_SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 800, height: 600 },
];

/** A screenshot at each of the sizes, as `<name>-<width>x<height>.png`; the viewport is restored. */
export async function shots(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize();
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await shot(page, `${name}-${size.width}x${size.height}`);
  }
  if (viewport !== null) await page.setViewportSize(viewport);
}

/** The page's <video> elements: how many, and the first one's source, position and state. */
export interface VideoState {
  count: number;
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
}

export function videoState(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    const video = videos[0];
    return {
      count: videos.length,
      src: video?.currentSrc ?? '',
      currentTime: video?.currentTime ?? -1,
      duration: video?.duration ?? -1,
      paused: video?.paused ?? true,
    };
  });
}

/**
 * Presses the keys on the player page and checks that no zap happened: the same page element is
 * shown, with its title, and its picture goes on from where it was. A page replacing it would
 * land within a frame or two; the picture moving on by a second gives it that time first.
 */
export async function pressWithoutZap(page: Page, keys: readonly string[]): Promise<void> {
  const playerPage = page.getByTestId('player-page');
  const title = (await page.getByTestId('player-title').textContent()) ?? '';
  await playerPage.evaluate((element) => element.setAttribute('data-e2e-before-keys', 'shown'));
  const before = (await videoState(page)).currentTime;
  for (const key of keys) await page.keyboard.press(key);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(before + 1);
  await expect(playerPage).toHaveCount(1);
  await expect(playerPage).toHaveAttribute('data-e2e-before-keys', 'shown');
  await expect(page.getByTestId('player-title')).toHaveText(title);
  expect((await videoState(page)).count).toBe(1);
}
