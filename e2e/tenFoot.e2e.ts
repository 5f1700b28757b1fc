import type { Locator, Page } from '@playwright/test';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { windowScale } from '../src/ui/windowScale';
import {
  expect,
  framesDrawn,
  openSection,
  pressTowards,
  pressUntilFocused,
  shot,
  signIn,
  submitLogin,
  test,
  videoState,
} from './fixtures';
import { appOrigin } from './e2eSettings';

// Seen from a sofa: the UI at a TV's density, the focus visible from afar on every control, the
// player's chrome out of the picture, and nothing in the edges a TV's overscan cuts off.

const TV = { width: 1920, height: 1080 };
const HD = { width: 1280, height: 720 };
/**
 * Holds the same objects as the two constants, not copies; the ring test picks its screenshot size
 * with size === TV, which compares identity.
 */
const SIZES = [HD, TV] as const;

/** Font sizes the theme gives in units: body-medium text, and label-small (the channel line). */
const BODY_MEDIUM = 14;
const LABEL_SMALL = 11;

/**
 * Locators are looked up again at each use, so these can be built before the page shows the
 * element and survive a re-render.
 */
const rows = (page: Page) => page.getByTestId('live-row');
const appBar = (page: Page) => page.getByTestId('player-app-bar');
const title = (page: Page) => page.getByTestId('player-title');

/** Signs in, enters "TV" through "Assistir agora"; the first row has the focus. */
async function enterLive(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
}

/**
 * The title proves that the player page opened, not that the picture runs; a test that depends on
 * playback has to poll videoState itself.
 */
async function playFirstChannel(page: Page): Promise<void> {
  await enterLive(page);
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Jornal Aurivox');
}

/**
 * Resolves once the page has run the tasks queued so far, React's redraw among them; through a
 * message channel, which the test clock leaves alone while it holds timers and frames.
 */
function tasksRun(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** The opacity `target` rests at, or "fading" while a transition of it runs. */
function settledOpacity(target: Locator): Promise<string> {
  return target.evaluate((node) =>
    node.getAnimations().some((animation) => animation.playState === 'running')
      ? 'fading'
      : getComputedStyle(node).opacity,
  );
}

/** The size the browser draws `target`'s text at: its font size times the zoom it is under. */
function drawnFontSize(target: Locator): Promise<number> {
  // The zoom counts because the interface may be enlarged by CSS zoom, which the computed font
  // size leaves out: 14 under a zoom of 1.5 is drawn at 21. An engine without currentCSSZoom
  // counts as unzoomed.
  return target.evaluate(
    (node) => parseFloat(getComputedStyle(node).fontSize) * (node.currentCSSZoom ?? 1),
  );
}

/** The height of the line box of `target`'s text on screen, in CSS pixels. */
function drawnLineHeight(target: Locator): Promise<number> {
  return target.evaluate((node) => {
    // A range over the contents measures the text itself, where the element's own box would add
    // padding or stretching. Text that wraps gives the height of all its lines together, so two
    // readings compare only while the number of lines stays the same.
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().height;
  });
}

test('at 1920×1080 text is drawn 1.5 times its size in units, at 1280×720 at its size', async ({
  page,
}) => {
  await page.setViewportSize(HD);
  await signIn(page);
  const body = page.getByTestId('home-card-live').getByText('Encontre canais por categoria');
  expect(await drawnFontSize(body)).toBeCloseTo(BODY_MEDIUM, 1);
  const lineAt720 = await drawnLineHeight(body);
  await page.setViewportSize(TV);
  await expect.poll(() => drawnFontSize(body)).toBeCloseTo(BODY_MEDIUM * 1.5, 1);
  // Line boxes are rounded to whole device pixels, by each font its own way: within a pixel.
  expect(Math.abs((await drawnLineHeight(body)) - lineAt720 * 1.5)).toBeLessThanOrEqual(1);
  expect(windowScale(TV.width, TV.height)).toBe(1.5);

  await pressUntilFocused(page, page.getByTestId('home-watch-now'), 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  await page.keyboard.press('Enter');
  const channelLine = page.getByTestId('player-position');
  await expect(channelLine).toHaveText(/^Canal 1 de \d+/);
  expect(await drawnFontSize(channelLine)).toBeCloseTo(LABEL_SMALL * 1.5, 1);
  await page.setViewportSize(HD);
  await expect.poll(() => drawnFontSize(channelLine)).toBeCloseTo(LABEL_SMALL, 1);
});

/**
 * The fonts the browser really drew `target`'s text with, from its own layout: family names,
 * each marked whether it came from the page (a web font) or from the machine.
 */
async function drawnFonts(page: Page, target: Locator): Promise<string[]> {
  await target.evaluate((node) => node.setAttribute('data-drawn-fonts', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-drawn-fonts]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName} (${font.isCustomFont ? 'page' : 'machine'})`);
  } finally {
    await target.evaluate((node) => node.removeAttribute('data-drawn-fonts'));
    await cdp.detach();
  }
}

test("text is drawn in the app's own Roboto, whatever fonts the machine has", async ({ page }) => {
  await page.goto('/');
  const roboto = ['Roboto (page)'];
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await drawnFonts(page, page.getByText('AURIVOX TV', { exact: true }))).toEqual(roboto);
  const email = page.getByTestId('login-email');
  await email.fill('demo@aurivox.tv');
  expect(await drawnFonts(page, email)).toEqual(roboto);
  await signIn(page);
  // The rail's label, the home's headline and a card's body text.
  for (const target of [
    page.getByTestId('rail-Início').getByText('Início'),
    page.getByText('Sua TV, em um só lugar.'),
    page.getByTestId('home-card-live').getByText('Encontre canais por categoria'),
  ]) {
    expect(await drawnFonts(page, target)).toEqual(roboto);
  }
});

test('phones and small windows keep one pixel per unit', async ({ page }) => {
  // The last pair is as wide as a TV but only 600 high: width alone must not enlarge the
  // interface.
  for (const [width, height] of [
    [844, 390],
    [800, 600],
    [1920, 600],
  ]) {
    expect(windowScale(width, height)).toBe(1);
  }
  await page.setViewportSize({ width: 844, height: 390 });
  await signIn(page);
  const body = page.getByTestId('home-card-live').getByText('Encontre canais por categoria');
  expect(await drawnFontSize(body)).toBeCloseTo(BODY_MEDIUM, 1);
  // In between, in proportion to the shorter side.
  await page.setViewportSize({ width: 1600, height: 900 });
  // 900 / 720 is 1.25, so 14 units are drawn at 17.5 pixels.
  await expect.poll(() => drawnFontSize(body)).toBeCloseTo(BODY_MEDIUM * 1.25, 1);
});

/** WCAG's relative luminance of an sRGB colour, 0-255 channels. */
function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    // Undoes the sRGB gamma: a straight line near black, a power curve above it. Contrast ratios
    // are defined on this linear light, not on the stored channel values.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** RGBA pixels of a screenshot of `box`, decoded by the browser. */
async function pixelsOf(page: Page, box: Box): Promise<number[]> {
  // The result is one flat list, row by row, with four numbers per pixel. The PNG travels as
  // base64 because arguments of evaluate must be serializable. ringWidths indexes the list by the
  // clip's CSS width, which needs one image pixel per CSS pixel.
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
}

/**
 * The pixels of `box` once its look has settled (colours change over 200 ms): the same in two
 * captures a few frames apart.
 */
async function settledPixelsOf(page: Page, box: Box): Promise<number[]> {
  let last = await pixelsOf(page, box);
  for (let capture = 0; capture < 50; capture += 1) {
    await framesDrawn(page, 3);
    const next = await pixelsOf(page, box);
    if (next.every((value, at) => value === last[at])) return next;
    last = next;
  }
  throw new Error('the look around the control never settled');
}

/**
 * The focus ring as seen from the page, the way a viewer checks it: on each side of `target`, at
 * the side's middle, a line across the control's edge is scanned in its unfocused and its focused
 * look; the longest run of pixels that change by a contrast of at least 3:1 (WCAG 2.2 focus
 * appearance) is that side's ring width, in CSS pixels.
 */
async function ringWidths(
  page: Page,
  target: Locator,
  elsewhere: Locator,
): Promise<{ top: number; right: number; bottom: number; left: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  const margin = 10;
  const clip = {
    x: Math.max(0, Math.floor(box.x - margin)),
    y: Math.max(0, Math.floor(box.y - margin)),
    width: Math.ceil(box.width + 2 * margin),
    height: Math.ceil(box.height + 2 * margin),
  };
  await pressTowards(page, elsewhere);
  const before = await settledPixelsOf(page, clip);
  await pressTowards(page, target);
  const after = await settledPixelsOf(page, clip);
  const changed = (x: number, y: number) => {
    const i = (Math.round(y) * clip.width + Math.round(x)) * 4;
    const a = luminance(before[i], before[i + 1], before[i + 2]);
    const b = luminance(after[i], after[i + 1], after[i + 2]);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3;
  };
  // The longest run of changed pixels along a line of `length` steps from (x, y) by (dx, dy).
  const run = (x: number, y: number, dx: number, dy: number, length: number) => {
    let longest = 0;
    let current = 0;
    for (let step = 0; step < length; step += 1) {
      current = changed(x + dx * step, y + dy * step) ? current + 1 : 0;
      longest = Math.max(longest, current);
    }
    return longest;
  };
  const middleX = box.x + box.width / 2 - clip.x;
  const middleY = box.y + box.height / 2 - clip.y;
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const across = 2 * margin;
  return {
    top: run(middleX, top - margin, 0, 1, across),
    bottom: run(middleX, top + box.height - margin, 0, 1, across),
    left: run(left - margin, middleY, 1, 0, across),
    right: run(left + box.width - margin, middleY, 1, 0, across),
  };
}

test('every kind of control looks different enough when focused, at 1920×1080 and 1280×720', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  for (const size of SIZES) {
    // Each size from a fresh start, signed out.
    const context = await browser.newContext({ viewport: size, baseURL: appOrigin });
    const page = await context.newPage();
    await signIn(page);
    const watchNow = page.getByTestId('home-watch-now');
    const card = page.getByTestId('home-card-live');
    const rail = page.getByTestId('rail-Favoritos');
    // Each entry is a name for the failure message, the control to test, and a second control that
    // takes the focus for the unfocused picture. Both must be reachable with the arrow keys on the
    // current screen.
    const kinds: [string, Locator, Locator][] = [
      ['button', watchNow, card],
      ['card', card, watchNow],
      ['rail item', rail, watchNow],
    ];
    await check(page, kinds);

    await openSection(page, 'TV');
    await expect(rows(page).first()).toBeFocused();
    const chip = page.getByTestId('live-type-chips').getByRole('button', { name: 'TV' });
    // Role names match by substring unless exact is set; the same goes for "Favorito" below, which
    // is also the beginning of "Favoritos".
    const refresh = page.getByRole('button', { name: 'Atualizar', exact: true });
    await check(page, [
      ['row', rows(page).nth(1), rows(page).first()],
      ['chip', chip, rows(page).first()],
      ['icon button', refresh, rows(page).first()],
    ]);

    // The check above ended on the refresh button, so the focus has to return to the first row
    // before Enter can open its channel.
    await pressTowards(page, rows(page).first());
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Jornal Aurivox');
    const back = page.getByRole('button', { name: 'Voltar' });
    const heart = page.getByRole('button', { name: 'Favorito', exact: true });
    await check(page, [['app-bar button', heart, back]]);
    await page.keyboard.press('Escape');
    await expect(rows(page).first()).toBeFocused();

    await openSection(page, 'Conta');
    const adult = page.getByRole('switch', { name: /Conteúdo Adulto/ });
    const updateButton = page.getByRole('button', { name: /Verificar atualização/ });
    await check(page, [['switch', adult, updateButton]]);
    // The release must be on offer before the button is pressed, because the press is what makes
    // the app ask and open the dialog.
    await service.offerRelease({ mandatory: false });
    await pressTowards(page, updateButton);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('update-dialog');
    const later = dialog.getByRole('button', { name: 'Depois' });
    const accept = dialog.getByRole('button', { name: 'Atualizar' });
    await expect(accept).toBeFocused();
    // The two buttons serve as each other's resting place, which keeps the focus inside the
    // dialog.
    await check(page, [
      ['dialog button', later, accept],
      ['dialog button', accept, later],
    ]);
    if (size === TV) await shot(page, 'tenfoot-update-dialog-1920x1080');
    await context.close();
  }

  // A function declaration is hoisted, so the loop above can call it. Rounding down matters for
  // in-between scales: at 1.25 the ring is 2.5 pixels and 2 are demanded. A wider ring passes too.
  async function check(page: Page, kinds: [string, Locator, Locator][]) {
    // The ring is 2 units wide: 2 pixels at 1280×720, 3 at 1920×1080.
    const ring = Math.floor(
      2 * windowScale(page.viewportSize()!.width, page.viewportSize()!.height),
    );
    for (const [kind, target, elsewhere] of kinds) {
      const widths = await ringWidths(page, target, elsewhere);
      for (const [side, width] of Object.entries(widths)) {
        expect(
          width,
          `${kind}, ${side} side, at ${page.viewportSize()?.width}`,
        ).toBeGreaterThanOrEqual(ring);
      }
    }
  }
});

test('the player chrome leaves the picture after 4 s and comes back on a key that still acts', async ({
  page,
}) => {
  await page.setViewportSize(TV);
  await page.clock.install();
  await playFirstChannel(page);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await expect(appBar(page)).toHaveCSS('opacity', '1');
  // The 4 s go by on the page's clock, as the test moves it, from a pointer move: however busy
  // the machine, the chrome is still there a little before 4 s and gone at 4 s.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.mouse.move(400, 400);
  await page.mouse.move(420, 420);
  await expect(appBar(page)).toHaveCSS('opacity', '1');
  await page.clock.runFor(3_900);
  await tasksRun(page);
  expect(await settledOpacity(appBar(page))).toBe('1');
  await page.clock.runFor(100);
  await expect(appBar(page)).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('player-playback')).toHaveCSS('opacity', '0');
  await page.clock.resume();

  // OK still pauses: the key brings the chrome back and does its own work.
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await expect(appBar(page)).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('player-paused')).toBeVisible();
  await expect(appBar(page)).toHaveCSS('opacity', '0', { timeout: 6_000 });
  await expect(page.getByTestId('player-paused')).toBeVisible();
  await shot(page, 'tenfoot-player-paused-1920x1080');

  // An arrow still zaps while the chrome is away.
  await page.keyboard.press('ArrowDown');
  await expect(title(page)).toHaveText('Notícias 24h');
  await expect(appBar(page)).toHaveCSS('opacity', '1');

  // A pointer move brings it back as well.
  await expect(appBar(page)).toHaveCSS('opacity', '0', { timeout: 6_000 });
  await page.mouse.move(400, 400);
  await page.mouse.move(420, 420);
  await expect(appBar(page)).toHaveCSS('opacity', '1');
});

test('a tooltip goes 2 s after the focus came; the heart is filled and says what it did', async ({
  page,
}) => {
  await page.setViewportSize(TV);
  await page.clock.install();
  await playFirstChannel(page);
  const heart = page.getByRole('button', { name: 'Favorito', exact: true });
  await expect(heart).toBeVisible();
  // The 2 s go by on the page's clock, as the test moves it, from the moment the focus came.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await pressTowards(page, heart);
  const tooltip = page.getByText('Favorito', { exact: true });
  await expect(tooltip).toBeVisible();
  await page.clock.runFor(1_900);
  await tasksRun(page);
  await expect(tooltip).toBeVisible();
  await page.clock.runFor(100);
  await expect(tooltip).toHaveCount(0);
  await page.clock.resume();

  const notice = page.getByTestId('player-favorite-notice');
  await page.keyboard.press('Enter');
  await expect(notice).toHaveText('Adicionado aos Favoritos');
  await expect.poll(() => heartLook(heart)).toEqual({ glyph: 'heart', colour: PRIMARY });
  await shot(page, 'tenfoot-player-favorite-1920x1080');
  await page.keyboard.press('Enter');
  await expect(notice).toHaveText('Removido dos Favoritos');
  // The colour follows the glyph within the icon's change, a frame or two later.
  await expect
    .poll(async () => {
      const look = await heartLook(heart);
      return look.glyph === 'outline' && look.colour !== PRIMARY;
    })
    .toBe(true);
});

/**
 * Written the way getComputedStyle serializes an opaque colour, because heartLook's result is
 * compared as a string. The test above can use it because its body runs after the whole module has
 * been evaluated.
 */
const PRIMARY = 'rgb(115, 103, 245)';

/** Which heart glyph the button shows (an icon-font character) and in which colour. */
function heartLook(heart: Locator): Promise<{ glyph: 'heart' | 'outline'; colour: string }> {
  // The toolkit cross-fades icons and keeps the previous one, faded out, beside the current.
  return heart.evaluate(
    (node, [filled, outline]) => {
      // Takes the innermost element whose whole text is one of the two glyphs, inside a wrapper
      // whose test id ends in "-current"; without that condition the outgoing icon could be found
      // first. The characters are passed in because code run in the browser can't see this
      // module's imports.
      const glyph = Array.from(node.querySelectorAll<HTMLElement>('*')).find(
        (element) =>
          element.childElementCount === 0 &&
          (element.textContent === filled || element.textContent === outline) &&
          element.closest('[data-testid$="-current"]') !== null,
      )!;
      return {
        glyph: glyph.textContent === filled ? ('heart' as const) : ('outline' as const),
        colour: getComputedStyle(glyph).color,
      };
    },
    [String.fromCodePoint(glyphs.heart), String.fromCodePoint(glyphs['heart-outline'])],
  );
}

/** The part of each element's box that is drawn: cut by every ancestor that clips. */
function drawnBoxes(page: Page, which: 'controls' | 'texts') {
  return page.evaluate((kind) => {
    const selector =
      kind === 'controls'
        ? '[tabindex]:not([tabindex="-1"]), button, input, textarea, a[href], [role="switch"]'
        : 'div, span';
    const found: { label: string; left: number; top: number; right: number; bottom: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (kind === 'texts') {
        // Keeps elements with text directly inside them. Otherwise a wrapper would count with its
        // descendants' text and its own, larger box.
        const ownText = Array.from(element.childNodes as NodeListOf<ChildNode>).some(
          (child: ChildNode) =>
            child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
        );
        if (!ownText) continue;
      }
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let { left, top, right, bottom } = element.getBoundingClientRect();
      let opacity = 1;
      // Walks up to the root, multiplying opacities and cutting the box. A control from 100 to 300
      // inside a scroller from 150 to 280 is left with 150 to 280.
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const nodeStyle = getComputedStyle(node);
        opacity *= Number(nodeStyle.opacity);
        // Comes after the opacity line on purpose: an ancestor that doesn't clip can still fade
        // its contents. The body is passed over as a clipping box.
        if (nodeStyle.overflow === 'visible' || node === document.body) continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      opacity *= Number(style.opacity);
      // Wholly clipped (a row scrolled away) or faded out: not drawn.
      if (right - left < 1 || bottom - top < 1 || opacity === 0) continue;
      // A dialog's backdrop, which closes it on a tap, covers the whole window by design.
      if (left <= 0 && top <= 0 && right >= innerWidth && bottom >= innerHeight) continue;
      // The label serves to recognise the element in a failure message, so 40 characters are
      // enough.
      const label = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      found.push({ label: label.slice(0, 40), left, top, right, bottom });
    }
    return found;
  }, which);
}

/** Every drawn control and text of the screen lies within the 5 % safe area. */
async function expectInSafeArea(page: Page, screen: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // 2.5 % on each side makes 5 % across: 48 and 27 pixels at 1920×1080, 32 and 18 at 1280×720.
  const marginX = width * 0.025;
  const marginY = height * 0.025;
  for (const kind of ['controls', 'texts'] as const) {
    const boxes = await drawnBoxes(page, kind);
    // Without this, a screen that had drawn nothing, or a selector that matched nothing, would
    // pass.
    expect(boxes.length, `${screen}: ${kind} found`).toBeGreaterThan(0);
    // Half a pixel of tolerance absorbs fractional layout: with a margin of 48, a left edge at
    // 47.5 passes and one at 47.4 does not.
    const outside = boxes.filter(
      (box) =>
        box.left < marginX - 0.5 ||
        box.top < marginY - 0.5 ||
        box.right > width - marginX + 0.5 ||
        box.bottom > height - marginY + 0.5,
    );
    // Comparing with an empty list makes a failure print the labels and boxes of the offenders.
    expect(outside, `${screen} at ${width}×${height}: ${kind} outside the safe area`).toEqual([]);
  }
}

test('every control and text stays inside a TV’s safe area at 1280×720 and 1920×1080', async ({
  browser,
  service,
}) => {
  test.setTimeout(60_000);
  for (const size of SIZES) {
    // Each size from a fresh start, signed out.
    const context = await browser.newContext({ viewport: size, baseURL: appOrigin });
    const page = await context.newPage();
    await page.goto('/');
    // The boxes are read once, without retrying, so a screen has to be up before it is measured.
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expectInSafeArea(page, 'login');
    await submitLogin(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectInSafeArea(page, 'home');
    await openSection(page, 'TV');
    await expect(rows(page).first()).toBeFocused();
    await expectInSafeArea(page, 'TV');
    await openSection(page, 'Favoritos');
    await expectInSafeArea(page, 'Favoritos');
    await openSection(page, 'Conta');
    await expectInSafeArea(page, 'Conta');
    await openSection(page, 'TV');
    await expect(rows(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Jornal Aurivox');
    // Has to follow the title at once: when the chrome has faded, its opacity of 0 makes
    // drawnBoxes leave it out, and its position would go unchecked.
    await expectInSafeArea(page, 'player');
    await page.keyboard.press('Escape');
    await expect(rows(page).first()).toBeFocused();
    await openSection(page, 'Conta');
    await service.offerRelease({ mandatory: false });
    await pressTowards(page, page.getByRole('button', { name: /Verificar/ }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    // Nothing here tests whether one element covers another, so what remains in the document
    // behind the dialog is measured too.
    await expectInSafeArea(page, 'update dialog');
    await context.close();
  }
});

test('"Conta" shows the signed-in e-mail, from the sign-in and from the session check', async ({
  page,
}) => {
  await page.setViewportSize(TV);
  await signIn(page);
  await openSection(page, 'Conta');
  await expect(page.getByTestId('account-email')).toHaveText('demo@aurivox.tv');
  // The reload discards what the sign-in left in memory, so the second reading has to come from
  // the restored session.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openSection(page, 'Conta');
  await expect(page.getByTestId('account-email')).toHaveText('demo@aurivox.tv');
  await pressTowards(page, page.getByRole('button', { name: /Verificar/ }));
  await shot(page, 'tenfoot-account-1920x1080');
});

test('screenshots at 1920×1080: the TV section with a focused chip, home', async ({ page }) => {
  await page.setViewportSize(TV);
  await signIn(page);
  await page.keyboard.press('ArrowRight');
  await shot(page, 'tenfoot-home-1920x1080');
  // Undoes the ArrowRight made for the screenshot, so that Enter lands on the call to action again
  // and opens the TV section.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  const chip = page.getByTestId('live-type-chips').getByRole('button', { name: 'Filmes' });
  await pressTowards(page, chip);
  await shot(page, 'tenfoot-live-chip-1920x1080');
});
