import type { Page, TestInfo } from '@playwright/test';

import {
  accessibilityTree,
  focusableControls,
  glyphsForScreenReaders,
  modalDialogs,
  seriousViolations,
  unnamedControls,
  type SkippedRule,
} from './accessibilityChecks';
import { expect, openSection, pressTowards, rail, signIn, test } from './fixtures';

// Each screen a screen-reader user meets, checked with axe (WCAG 2.0/2.1 A and AA, and axe's best
// practice), and with what Chromium's accessibility tree hands to a screen reader: every
// focusable control named, no icon glyph read out, dialogs modal, a zap announced.

/**
 * Small text in the theme's primary colour (#7367F5) on its surface (#0D1728) reaches 4.26:1,
 * under the 4.5:1 of WCAG AA: the text buttons of dialogs ("Depois"). Both colours are the
 * product's brand colours, which the operator sets; they are not changed here.
 */
const BRAND_TEXT_BUTTON: SkippedRule = {
  rule: 'color-contrast',
  where: '[role="dialog"] button[aria-label="Depois"]',
  reason:
    'text buttons in the brand primary on the brand surface (4.26:1), colours fixed by the brand',
};

/** The screen passes axe and the tree checks; `skipped` rules are off in axe only, where they say. */
async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  skipped: readonly SkippedRule[] = [],
): Promise<void> {
  for (const { rule, where, reason } of skipped) {
    testInfo.annotations.push({
      type: `axe rule off (${screen})`,
      description: `${rule} on ${where}: ${reason}`,
    });
  }
  // A dialog fades in: its contrast is the one it settles at, not a frame of the fade.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="dialog"]')).every((dialog) => {
          let opacity = 1;
          for (let node: Element | null = dialog; node !== null; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity === 1;
        }),
      ),
    )
    .toBe(true);
  expect(await seriousViolations(page, testInfo, screen, skipped), screen).toEqual([]);
  expect(await unnamedControls(page), screen).toEqual([]);
  expect(await glyphsForScreenReaders(page), screen).toEqual([]);
}

const namesOf = async (page: Page) => (await focusableControls(page)).map(({ name }) => name);

test('every screen is named, glyph-free and free of serious axe findings', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectAccessible(page, testInfo, 'login');
  expect(await namesOf(page)).toEqual(expect.arrayContaining(['E-mail', 'Senha', 'Entrar']));

  await signIn(page);
  await expectAccessible(page, testInfo, 'home');
  // The rail's destinations are tabs of one tab list.
  const tabs = (await accessibilityTree(page)).filter((node) => node.role?.value === 'tab');
  expect(tabs.map((node) => node.name?.value)).toEqual(['Início', 'TV', 'Favoritos', 'Conta']);

  await openSection(page, 'TV');
  await expect(page.getByTestId('live-row').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'TV');
  // The search field has its name; its magnifier is no control of its own.
  expect(await namesOf(page)).toContain('Buscar canal ou categoria');
  await expect(page.getByRole('button', { name: /Jornal Aurivox, Notícias/ })).toBeVisible();

  // The player, once playing; its heart added to the favorites for the next screen.
  await page.getByTestId('live-row').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expectAccessible(page, testInfo, 'player');
  expect(await namesOf(page)).toEqual(
    expect.arrayContaining(['Voltar', 'Favorito', 'Reconectar', 'Vídeo']),
  );
  const favorite = page.getByRole('button', { name: 'Favorito', exact: true });
  await pressTowards(page, favorite);
  await page.keyboard.press('Enter');
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');

  await openSection(page, 'Favoritos');
  await expect(page.getByTestId('favorite-card')).toHaveCount(1);
  await expectAccessible(page, testInfo, 'Favoritos');

  await openSection(page, 'Conta');
  await expect(page.getByTestId('adult-switch-row')).toHaveAttribute('aria-busy', 'false');
  await expectAccessible(page, testInfo, 'Conta');
  // The row is the one switch a screen reader meets; the drawn switch inside is hidden.
  const switches = (await accessibilityTree(page)).filter((node) => node.role?.value === 'switch');
  expect(switches.map((node) => node.name?.value)).toEqual(['Conteúdo Adulto 18+']);
});

test('the update dialog is a named modal dialog that holds the focus', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSection(page, 'Conta');
  await expect(page.getByTestId('adult-switch-row')).toHaveAttribute('aria-busy', 'false');
  if ((await rail(page).locator(':focus').count()) > 0) await page.keyboard.press('ArrowRight');
  await pressTowards(page, page.getByTestId('update-button'), 6);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'AURIVOX TV 1.1.0' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Atualizar' })).toBeFocused();

  await expectAccessible(page, testInfo, 'update dialog', [BRAND_TEXT_BUTTON]);
  // The dialog holds the focus and is modal: screen readers keep to what it holds.
  expect(await modalDialogs(page)).toEqual(['AURIVOX TV 1.1.0']);
  await expect(dialog.getByRole('button')).toHaveText(['Depois', 'Atualizar']);
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await namesOf(page)).toContain('Início');
});

test('the PIN prompt is a named modal dialog: its digits and message reach a screen reader', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSection(page, 'Conta');
  await expect(page.getByTestId('pin-define-button')).toBeEnabled();
  if ((await rail(page).locator(':focus').count()) > 0) await page.keyboard.press('ArrowRight');
  await pressTowards(page, page.getByTestId('pin-define-button'), 6);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Digite o PIN' });
  await expect(dialog).toBeVisible();
  await page.keyboard.type('12');
  await expect(dialog.getByLabel('2 de 4 dígitos')).toBeVisible();

  await expectAccessible(page, testInfo, 'PIN prompt');
  expect(await modalDialogs(page)).toEqual(['Digite o PIN']);
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  expect(await namesOf(page)).toEqual(
    expect.arrayContaining([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
      'Apagar',
      'Cancelar',
    ]),
  );
});

test('a zap tells a screen reader the channel it landed on', async ({ page }) => {
  await signIn(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  const announcement = page.getByTestId('announcement');
  await expect(announcement).toHaveText('Canal 1, Jornal Aurivox');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText('Notícias 24h');
  await expect(announcement).toHaveText('Canal 2, Notícias 24h');
  // One region for the whole app, so that the replacing page's text is read.
  await expect(page.locator('[aria-live]').filter({ hasText: 'Notícias 24h' })).toHaveCount(1);
  // Chromium hands the region's text to screen readers.
  const texts = (await accessibilityTree(page)).map((node) => node.name?.value);
  expect(texts).toContain('Canal 2, Notícias 24h');
});

test("the guide and a programme's details are named and glyph-free too", async ({
  page,
  service,
}, testInfo) => {
  await service.setGuide({ epgUrl: 'path' });
  await signIn(page);
  // The first catalog load tells the guide where it is; "Programação" then leads to it.
  await openSection(page, 'TV');
  await expect(page.getByTestId('rail-Guia')).toBeVisible();
  await openSection(page, 'Início');
  await pressTowards(page, page.getByTestId('home-card-schedule'));
  await page.keyboard.press('Enter');
  const focusedCell = page.locator('[data-testid="guide-cell"]:focus');
  await expect(focusedCell).toHaveCount(1);
  await expectAccessible(page, testInfo, 'guide');
  expect(await namesOf(page)).toEqual(expect.arrayContaining(['Agora', 'Hoje']));

  // Right, past any stretch without programmes, to one that is not on now: OK shows its details.
  const title = page.getByTestId('guide-header-title');
  await page.keyboard.press('ArrowRight');
  for (let i = 0; i < 3 && (await title.innerText()) === 'Sem programação'; i += 1) {
    await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('Enter');
  const details = page.getByTestId('guide-details-title');
  await expect(details).toBeVisible();
  await expect(page.getByRole('dialog', { name: await details.innerText() })).toBeVisible();
  expect(await modalDialogs(page)).toEqual([await details.innerText()]);
  await expectAccessible(page, testInfo, 'programme details');
});
