/*
 * Checks the "Conta" section in a real page: the adult switch, the update run from check to
 * hand-over, and signing out. Each test goes in through `openAccount`, walks the focus to a
 * control with the arrow keys and presses Enter, then reads the outcome from test ids and ARIA
 * attributes. The `service` fixture is the other half: it sets the release on offer or the answer
 * a path gives, and lists the requests it received. Releases are set before the section opens,
 * while an answer for one later step is set just before that step.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  openSection,
  pressTowards,
  pressUntilFocused,
  rail,
  shots,
  signIn,
  test,
} from './fixtures';

const PREFERENCES = '/api/me/content-preferences';
const PACKAGE_PATH = '/downloads/aurivox-tv-2.apk';
/**
 * The name the package has in the app's storage, compared exactly by `storedFileSize`. The name
 * must follow the app's: a missing file reads as null, which is just what the refused-package test
 * expects, so only the hand-over test would notice a stale name.
 */
const PACKAGE_FILE = 'Aurivox-TV-1.1.0-2.apk';
const adultRow = (page: Page) => page.getByTestId('adult-switch-row');
const updateButton = (page: Page) => page.getByTestId('update-button');
const updateStatus = (page: Page) => page.getByTestId('update-status');
const dialog = (page: Page) => page.getByTestId('update-dialog');
const typeChips = (page: Page) => page.getByTestId('live-type-chips');

/** Moves the focus from the rail into the page, then on to `target`. */
async function focusOnPage(page: Page, target: Locator): Promise<void> {
  // ArrowRight is pressed only while something inside the rail holds the focus. Once the focus is
  // in the page, the same key could move it on to another control and spoil the walk to the
  // target.
  if ((await rail(page).locator(':focus').count()) > 0) await page.keyboard.press('ArrowRight');
  await pressTowards(page, target, 6);
}

/** Signs in, opens "Conta" and waits until the adult switch has loaded. */
async function openAccount(page: Page): Promise<void> {
  await signIn(page);
  await openSection(page, 'Conta');
  await expect(page.getByTestId('account-page')).toBeVisible();
  // The switch is busy until its preference has been read. Without this wait a check for "not on"
  // could pass just because nothing has loaded yet.
  await expect(adultRow(page)).toHaveAttribute('aria-busy', 'false');
}

/** Every text the update status line shows from now on, in order. */
async function recordStatusLine(page: Page): Promise<() => Promise<string[]>> {
  // Installs an observer in the page, so that texts too brief for a polling assertion are caught
  // too. The list starts with the text shown now, and a text equal to the last one is not added
  // again. Call it before the action to be recorded; the record is lost on a reload, and it
  // follows this one element, not a later replacement.
  await page.evaluate(() => {
    const line = document.querySelector('[data-testid="update-status"]');
    const seen: string[] = [line?.textContent ?? ''];
    new MutationObserver(() => {
      const text = line?.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(line!, { childList: true, characterData: true, subtree: true });
    // The list hangs on `window` because `evaluate` hands back a serialized copy. The observer
    // goes on filling the page's own array, and the returned function fetches its contents at the
    // moment it is called.
    (window as unknown as { statusLine: string[] }).statusLine = seen;
  });
  return () => page.evaluate(() => (window as unknown as { statusLine: string[] }).statusLine);
}

/** The size of a file in the app's private storage, or null when there is none. */
function storedFileSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (fileName) => {
    // Opening the storage root stays outside the `try`: if that fails, the test fails, instead of
    // reading it as "no such file".
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(fileName)).getFile()).size;
    } catch {
      // `getFileHandle` rejects for a name that does not exist, as it is not asked to create one.
      // Other errors while reading the file end up as null as well.
      return null;
    }
  }, name);
}

test.describe('adult content', () => {
  test('switching it on shows "Adulto 18+" in "TV" on the next entry', async ({
    page,
    service,
  }) => {
    await openAccount(page);
    await expect(adultRow(page)).not.toHaveAttribute('aria-checked', 'true');
    await shots(page, 'account-page');

    await openSection(page, 'TV');
    // "Filmes" is awaited first to prove that the chips are drawn. A count of 0 for "Adulto 18+"
    // would also hold on a page that has no chips yet.
    await expect(typeChips(page).getByRole('button', { name: 'Filmes' })).toBeVisible();
    await expect(typeChips(page).getByRole('button', { name: 'Adulto 18+' })).toHaveCount(0);

    await openSection(page, 'Conta');
    await expect(adultRow(page)).toHaveAttribute('aria-busy', 'false');
    await focusOnPage(page, adultRow(page));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Conteúdo Adulto 18+ habilitado nesta conta.')).toBeVisible();
    await expect(adultRow(page)).toHaveAttribute('aria-checked', 'true');
    await expect(adultRow(page)).toBeFocused();
    // Takes the first matching PUT, which is undefined if the switch changed on screen without a
    // request being sent.
    const [save] = await service.requests({ method: 'PUT', path: PREFERENCES });
    expect(save).toBeDefined();
    await shots(page, 'account-adult-enabled');

    await openSection(page, 'TV');
    await expect(typeChips(page).getByRole('button', { name: 'Adulto 18+' })).toBeVisible();

    // A new page loads the preference again.
    await openSection(page, 'Conta');
    await expect(adultRow(page)).toHaveAttribute('aria-busy', 'false');
    await expect(adultRow(page)).toHaveAttribute('aria-checked', 'true');
    await focusOnPage(page, adultRow(page));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Conteúdo Adulto 18+ ocultado nesta conta.')).toBeVisible();
    await openSection(page, 'TV');
    await expect(typeChips(page).getByRole('button', { name: 'Filmes' })).toBeVisible();
    await expect(typeChips(page).getByRole('button', { name: 'Adulto 18+' })).toHaveCount(0);
  });

  test('a failed save returns the switch, with no message', async ({ page, service }) => {
    await openAccount(page);
    // Only the PUT fails, so reading the preference is unaffected. The delay of 600 ms keeps the
    // saving state on screen long enough for the two assertions on it.
    await service.scenario({ method: 'PUT', path: PREFERENCES, status: 500, delayMs: 600 });
    await focusOnPage(page, adultRow(page));
    await page.keyboard.press('Enter');
    // Saving: the switch shows the wanted position and takes no presses.
    await expect(adultRow(page)).toHaveAttribute('aria-checked', 'true');
    await expect(adultRow(page)).toHaveAttribute('aria-busy', 'true');
    // The end of the busy state marks the failed save as settled. The checks below rely on that
    // order: the absence of a message proves nothing while the request is still running.
    await expect(adultRow(page)).toHaveAttribute('aria-busy', 'false');
    await expect(adultRow(page)).not.toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('account-snackbar')).toHaveCount(0);
    await expect(page.getByText(/Conteúdo Adulto 18\+ (habilitado|ocultado)/)).toHaveCount(0);
  });
});

test.describe('update', () => {
  test('a run goes from the check to the installer hand-over, with the bar moving', async ({
    page,
    service,
  }) => {
    await openAccount(page);
    await expect(updateStatus(page)).toHaveText('Toque para verificar se existe uma nova versão.');
    // Slows the package so that the download can be watched. The 1 MiB file checked at the end
    // makes 16 chunks of 64 KiB, which at 120 ms each take about 1.9 s.
    await service.scenario({
      path: PACKAGE_PATH,
      slow: { chunkBytes: 64 * 1024, intervalMs: 120 },
    });
    // Has to start before the button is pressed, as the expected list begins with the idle text.
    const statusLine = await recordStatusLine(page);

    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('AURIVOX TV 1.1.0');
    await expect(dialog(page)).toContainText('Melhorias de desempenho e correções no player.');
    await expect(dialog(page).getByRole('button', { name: 'Depois' })).toBeVisible();
    const accept = dialog(page).getByRole('button', { name: 'Atualizar' });
    // The dialog opens with the focus on "Atualizar", so the next Enter accepts the update without
    // any arrow key.
    await expect(accept).toBeFocused();
    await expect(updateButton(page)).toHaveText(/Verificando\.\.\./);
    await expect(page.getByTestId('button-spinner')).toBeVisible();
    await shots(page, 'account-update-dialog');

    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    const bar = page.getByTestId('update-progress');
    await expect(bar).toBeVisible();
    await expect(updateButton(page)).toBeDisabled();
    await expect(updateStatus(page)).toHaveText('Baixando atualização...');
    // The status line sits right under the bar, inside the panel.
    const barBox = await bar.boundingBox();
    const statusBox = await updateStatus(page).boundingBox();
    // Measures from the bar's bottom edge to the top of the text: a bar at y 300 with height 8 and
    // a text at y 320 are 12 pixels apart. `boundingBox` gives null for an element that is not
    // visible, which would fail here.
    expect(statusBox!.y - (barBox!.y + barBox!.height)).toBeLessThan(40);
    // The bar's fill slides in from the left chunk by chunk: its right edge moves right.
    const fill = page.getByTestId('update-progress-fill');
    // Holds growing positions only. Readings of 100, 100 and 140 leave [100, 140], so a bar that
    // stands still never reaches the four entries asked for.
    const edges: number[] = [];
    await expect
      .poll(
        async () => {
          // A fill without a box counts as 0, which is never above the last edge and so adds
          // nothing. Polling every 100 ms, a little faster than the chunks arrive, gives each step
          // a chance to be seen.
          const box = await fill.boundingBox().catch(() => null);
          const edge = box === null ? 0 : box.x + box.width;
          if (edge > (edges.at(-1) ?? 0)) edges.push(edge);
          return edges.length;
        },
        { intervals: [100], timeout: 8_000 },
      )
      .toBeGreaterThanOrEqual(4);
    await shots(page, 'account-update-downloading');

    await expect(updateStatus(page)).toHaveText('Não foi possível abrir o instalador do Android.', {
      timeout: 10_000,
    });
    await expect(updateButton(page)).toBeEnabled();
    await expect(updateButton(page)).toHaveText(/Verificar atualização/);
    await expect(updateButton(page)).toBeFocused();
    // The final text is already on screen here, so the record is complete and one read will do.
    // The exact comparison also fails on an extra, missing or reordered text.
    expect(await statusLine()).toEqual([
      'Toque para verificar se existe uma nova versão.',
      'Verificando atualizações...',
      'Baixando atualização...',
      'Download validado. Abrindo instalador do Android...',
      'Não foi possível abrir o instalador do Android.',
    ]);
    // The whole package stays in storage even though the installer could not be opened.
    expect(await storedFileSize(page, PACKAGE_FILE)).toBe(1024 * 1024);
    const [download] = await service.requests({ method: 'GET', path: PACKAGE_PATH });
    expect(download).toBeDefined();
    await shots(page, 'account-update-handed-over');
  });

  test('a mandatory update offers only "Atualizar"; back closes it without a choice', async ({
    page,
    service,
  }) => {
    // With empty release notes the dialog falls back to a general sentence, which is checked
    // below.
    await service.offerRelease({ mandatory: true, releaseNotes: '' });
    await openAccount(page);
    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Uma nova versão está disponível.');
    await expect(dialog(page).getByRole('button', { name: 'Atualizar' })).toBeFocused();
    await expect(dialog(page).getByRole('button', { name: 'Depois' })).toHaveCount(0);
    await shots(page, 'account-update-mandatory');

    // A tap outside leaves it open.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(updateStatus(page)).toHaveText('Atualização disponível.');
    await expect(updateButton(page)).toBeEnabled();
    // Closing the dialog must not count as consent: the package was never requested.
    expect(await service.requests({ path: PACKAGE_PATH })).toHaveLength(0);
  });

  test('"Depois" postpones an optional update', async ({ page }) => {
    await openAccount(page);
    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    const later = dialog(page).getByRole('button', { name: 'Depois' });
    await pressUntilFocused(page, later, 'ArrowLeft', 2);
    await page.keyboard.press('Enter');
    await expect(updateStatus(page)).toHaveText('Atualização disponível.');
  });

  test('the newest build is told so', async ({ page, service }) => {
    await service.offerRelease({ versionCode: 1 });
    await openAccount(page);
    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    // The text comes first because it shows that the check has finished. Before that, the dialog
    // would be absent in any case.
    await expect(updateStatus(page)).toHaveText('Você já está usando a versão mais recente.');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a package with the wrong digest is refused and not kept', async ({ page, service }) => {
    await service.offerRelease({ fault: 'wrong-digest' });
    await openAccount(page);
    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    // Waits for the focus to reach the dialog. An Enter sent earlier could land on the update
    // button behind it.
    await expect(dialog(page).getByRole('button', { name: 'Atualizar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(updateStatus(page)).toHaveText(
      'A atualização foi recusada por falha de integridade.',
    );
    expect(await storedFileSize(page, PACKAGE_FILE)).toBeNull();
  });

  test('a failed check shows its status code', async ({ page, service }) => {
    await service.scenario({ path: '/api/app/update', status: 503, body: '{}' });
    await openAccount(page);
    await focusOnPage(page, updateButton(page));
    await page.keyboard.press('Enter');
    await expect(updateStatus(page)).toHaveText(
      'Não foi possível verificar atualizações (HTTP 503).',
    );
  });
});

test('"Sair" returns to the login screen, and the next start goes there too', async ({ page }) => {
  await openAccount(page);
  const logout = page.getByTestId('logout-button');
  await focusOnPage(page, logout);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The reload stands for the next start. If signing out only changed the screen and left the
  // session stored, the app would come back signed in.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
});
