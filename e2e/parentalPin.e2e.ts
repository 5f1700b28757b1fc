/*
 * Drives the app through a parental PIN's life in a browser: setting it, being asked for it,
 * getting it wrong, being locked out, and finding it still there after a new sign-in. Each test
 * signs in and sets its own PIN on the account page, by keyboard through the shared helpers or by
 * taps in the touch test, then goes to what the PIN guards: the adult switch, adult rows in the
 * live list, or a zap inside the player. Refusals are checked from two sides, the message in the
 * prompt and the unchanged state behind it. The helpers lean on where the focus is, so the order
 * of key presses matters.
 */
import type { Locator, Page } from '@playwright/test';

import { demoCatalogItems } from '../dev-service/demoCatalog';
import {
  expect,
  openSection,
  pressTowards,
  rail,
  shot,
  shots,
  signIn,
  test,
  videoState,
} from './fixtures';

const PREFERENCES = '/api/me/content-preferences';
const adultRow = (page: Page) => page.getByTestId('adult-switch-row');
const pinButton = (page: Page) => page.getByTestId('pin-define-button');
const pinDialog = (page: Page) => page.getByRole('dialog');
const pinTitle = (page: Page) => page.getByTestId('pin-title');
const pinMessage = (page: Page) => page.getByTestId('pin-message');
const rows = (page: Page) => page.getByTestId('live-row');

/** Moves the focus from the rail into the page, then on to `target`. */
async function focusOnPage(page: Page, target: Locator): Promise<void> {
  // The right arrow is pressed only while the focus is still in the rail; once it is in the page,
  // the same key would be an extra move there.
  if ((await rail(page).locator(':focus').count()) > 0) await page.keyboard.press('ArrowRight');
  await pressTowards(page, target, 6);
}

/**
 * Returns only when the switch is no longer busy and the PIN button is enabled, so callers can
 * read `aria-checked` or press Enter without racing the page's loading.
 */
async function openAccount(page: Page): Promise<void> {
  await openSection(page, 'Conta');
  await expect(adultRow(page)).toHaveAttribute('aria-busy', 'false');
  await expect(pinButton(page)).toBeEnabled();
}

/** "Definir PIN" by the keyboard's digits: the PIN, then the same again. */
async function definePinByKeys(page: Page, pin: string): Promise<void> {
  // Expects an account with no PIN yet: Enter here leads straight to choosing one, and the button
  // reads "Alterar PIN" only afterwards.
  await focusOnPage(page, pinButton(page));
  await page.keyboard.press('Enter');
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await expect(page.getByTestId('pin-key-1')).toBeFocused();
  await page.keyboard.type(pin);
  // The title must change before the second typing, or those digits could land in the first step.
  await expect(pinTitle(page)).toHaveText('Confirme o PIN');
  await page.keyboard.type(pin);
  // No key confirms the entry: the fourth digit completes it, and the matching repeat closes the
  // dialog.
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(pinButton(page)).toHaveText(/Alterar PIN/);
  await expect(pinButton(page)).toBeFocused();
}

test('with a PIN set, the adult switch and the first adult item ask for it; a wrong PIN changes nothing', async ({
  page,
  service,
}) => {
  await signIn(page);
  await openAccount(page);
  await definePinByKeys(page, '2468');

  // The adult switch: a wrong PIN leaves it off and asks the service nothing.
  await focusOnPage(page, adultRow(page));
  await page.keyboard.press('Enter');
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await page.keyboard.type('1357');
  await expect(pinMessage(page)).toHaveText('PIN incorreto.');
  await expect(pinDialog(page)).toBeVisible();
  await shots(page, 'parental-pin-wrong');
  // Read once, without polling, so it has to come after the refusal message: by then the wrong PIN
  // has been handled and a request would be a real failure.
  expect(await service.requests({ method: 'PUT', path: PREFERENCES })).toEqual([]);
  await expect(adultRow(page)).not.toHaveAttribute('aria-checked', 'true');
  // The right one turns it on.
  await page.keyboard.type('2468');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(page.getByText('Conteúdo Adulto 18+ habilitado nesta conta.')).toBeVisible();
  await expect(adultRow(page)).toHaveAttribute('aria-checked', 'true');
  await expect(adultRow(page)).toBeFocused();

  // The first adult item waits for the PIN: a wrong one opens nothing.
  await openSection(page, 'TV');
  const adultChip = page.getByTestId('live-type-chips').getByRole('button', { name: 'Adulto 18+' });
  await pressTowards(page, adultChip);
  await page.keyboard.press('Enter');
  // Waits for the filtered list; without this, the first row could still be one from the list
  // before the chip was pressed.
  await expect(rows(page).first()).toContainText('Noite Adulta');
  await pressTowards(page, rows(page).first());
  await page.keyboard.press('Enter');
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await page.keyboard.type('8642');
  await expect(pinMessage(page)).toHaveText('PIN incorreto.');
  // A count of zero would also hold before the app had reacted, so the message is awaited first.
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await page.keyboard.type('2468');
  await expect(page.getByTestId('player-title')).toHaveText('Noite Adulta');

  // Given once since the start, it lets the next adult item through.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  await pressTowards(page, rows(page).filter({ hasText: 'Sala Privê' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText('Sala Privê');
  await expect(pinDialog(page)).toHaveCount(0);

  // A new start of the app asks again.
  await page.reload();
  // The reload keeps the session, so the home page comes back without signing in; only the PIN has
  // to be given again.
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  await pressTowards(page, adultChip);
  await page.keyboard.press('Enter');
  await pressTowards(page, rows(page).first());
  await page.keyboard.press('Enter');
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await page.keyboard.press('Escape');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('player-page')).toHaveCount(0);
});

test('five wrong PINs lock the prompt, and "Sair" keeps the PIN', async ({ page }) => {
  await signIn(page);
  await openAccount(page);
  await definePinByKeys(page, '1590');
  // Removing the PIN asks for it too, which gives a prompt to fail in without touching the adult
  // switch.
  await focusOnPage(page, page.getByTestId('pin-remove-button'));
  await page.keyboard.press('Enter');
  for (let wrong = 1; wrong <= 4; wrong += 1) {
    await page.keyboard.type('0000');
    await expect(pinMessage(page)).toHaveText('PIN incorreto.');
  }
  await page.keyboard.type('0000');
  // 59 is accepted beside 60 because a second may pass before the text is read.
  await expect(pinMessage(page)).toHaveText(
    /^Muitas tentativas erradas\. Tente de novo em (60|59) s\.$/,
  );
  // Locked: even the right PIN is not taken.
  await page.keyboard.type('1590');
  // Matches only the start of the message, as the seconds left may have changed by now.
  await expect(pinMessage(page)).toHaveText(/^Muitas tentativas erradas\./);
  await shots(page, 'parental-pin-locked');
  await page.keyboard.press('Escape');
  await expect(pinDialog(page)).toHaveCount(0);
  // The label shows that the PIN outlived the locked attempt to remove it.
  await expect(pinButton(page)).toHaveText(/Alterar PIN/);

  await focusOnPage(page, page.getByTestId('logout-button'));
  await page.keyboard.press('Enter');
  await signIn(page);
  await openAccount(page);
  await expect(pinButton(page)).toHaveText(/Alterar PIN/);
  await expect(page.getByTestId('pin-remove-button')).toBeVisible();
});

test('a zap to an adult channel asks for the PIN over the channel, which plays on; a wrong PIN keeps it', async ({
  page,
  service,
}) => {
  // "Todos" with an adult channel right under the first TV channel.
  const items = demoCatalogItems(service.appOrigin, true);
  const noite = items.find((item) => item.name === 'Noite Adulta')!;
  // Moves one item and keeps the rest in order: [A, B, Noite, C] becomes [A, Noite, B, C]. The
  // filter compares object identity, so it drops just the entry already placed second.
  const catalog = [items[0], noite, ...items.slice(1).filter((item) => item !== noite)];
  await service.scenario({
    method: 'GET',
    path: '/api/app/catalog',
    body: JSON.stringify({ catalog_enabled: true, reason: null, items: catalog }),
  });
  await signIn(page);
  await openAccount(page);
  await definePinByKeys(page, '2468');
  await openSection(page, 'TV');
  await pressTowards(page, rows(page).first());
  await expect(rows(page).nth(1)).toContainText('Noite Adulta');
  await page.keyboard.press('Enter');
  const title = page.getByTestId('player-title');
  await expect(title).toHaveText('Jornal Aurivox');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
  // Kept as the mark of the first channel: the same source later means no zap happened, a
  // different one means it did.
  const jornal = (await videoState(page)).src;

  await page.keyboard.press('ArrowDown');
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await expect(page.getByTestId('pin-key-1')).toBeFocused();
  await page.keyboard.type('8642');
  await expect(pinMessage(page)).toHaveText('PIN incorreto.');
  await shots(page, 'parental-pin-zap-wrong');
  await expect(title).toHaveText('Jornal Aurivox');
  // The channel under the prompt goes on playing.
  const before = (await videoState(page)).currentTime;
  // An unchanged source would also fit a frozen picture, so the playing time has to move on as
  // well.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(before);
  expect((await videoState(page)).src).toBe(jornal);

  // Closed without the PIN: no zap, and the keys are the picture's again.
  await page.keyboard.press('Escape');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(title).toHaveText('Jornal Aurivox');
  // The next arrow key zaps only if the player has the focus back.
  await expect(page.getByTestId('player-body')).toBeFocused();

  await page.keyboard.press('ArrowDown');
  // Closing the prompt earlier did not count as giving the PIN, so the same zap asks again.
  await expect(pinTitle(page)).toHaveText('Digite o PIN');
  await page.keyboard.type('2468');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(title).toHaveText('Noite Adulta');
  // Polled, since the source may change later than the title.
  await expect.poll(async () => (await videoState(page)).src).not.toBe(jornal);
  expect((await videoState(page)).count).toBe(1);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 844, height: 390 } });

  test('the on-screen pad sets the PIN and opens the adult switch', async ({ page }) => {
    await signIn(page);
    await openSection(page, 'Conta');
    await expect(pinButton(page)).toBeEnabled();
    await pinButton(page).tap();
    // The whole pad and "Cancelar" fit on the phone's screen, with no scrolling.
    for (const control of [
      page.getByTestId('pin-key-1'),
      page.getByTestId('pin-key-0'),
      pinDialog(page).getByRole('button', { name: 'Cancelar' }),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // 390 is the viewport height set above. A key at y 340 and 48 high ends at 388 and fits; at
      // y 350 it would end at 398 and fail.
      expect(box.y + box.height).toBeLessThanOrEqual(390);
    }
    await shot(page, 'parental-pin-pad-844x390');
    const tapPin = async (pin: string) => {
      for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).tap();
    };
    await tapPin('3579');
    await expect(pinTitle(page)).toHaveText('Confirme o PIN');
    // A stray 3 is typed and erased before the repeat. Were it left in, the four digits taken
    // would be 3357, not 3579, and the dialog would not close.
    await page.getByTestId('pin-key-3').tap();
    await page.getByTestId('pin-erase').tap();
    await tapPin('3579');
    await expect(pinDialog(page)).toHaveCount(0);
    await shots(page, 'parental-pin-set-touch');

    await adultRow(page).tap();
    await tapPin('9753');
    await expect(pinMessage(page)).toHaveText('PIN incorreto.');
    await expect(adultRow(page)).not.toHaveAttribute('aria-checked', 'true');
    await tapPin('3579');
    await expect(adultRow(page)).toHaveAttribute('aria-checked', 'true');
  });
});
