/*
 * Drives the "TV" section, mainly by keyboard, against a test service: its catalog loads, is
 * searched and narrowed by chips, hands its rows to the player, fails and recovers. The shared
 * entry helper first lets the catalog read made at sign-in finish, because a one-time scenario or
 * a request count would otherwise mix that read with the section's own. The failures come from a
 * table of arrangements which a loop turns into tests. Expectations rest on focus, accessible
 * names and the requests the service has recorded, and are polled where the page may still be
 * redrawing.
 */
import type { Locator, Page } from '@playwright/test';

import type { CatalogSetting } from '../dev-service/api/catalog';
import {
  expect,
  otherAccount,
  pressUntilFocused,
  RAIL_COMPACT_WIDTH,
  RAIL_EXTENDED_WIDTH,
  TV_SCALE,
  railWidth,
  shot,
  signIn,
  test,
  type Credentials,
  type E2eService,
} from './fixtures';

/**
 * Used in three ways: as the exact path in the service's scenarios and request log, as the ending
 * of a URL, and inside a route pattern. A query string on the request would break the `endsWith`
 * checks.
 */
const CATALOG = '/api/app/catalog';

const rows = (page: Page) => page.getByTestId('live-row');
const typeChip = (page: Page, label: string) =>
  page.getByTestId('live-type-chips').getByRole('button', { name: label, exact: true });
const groupChip = (page: Page, label: string) =>
  page.getByTestId('live-group-chips').getByRole('button', { name: label, exact: true });

function chipLabels(page: Page, row: string): Promise<string[]> {
  // Reads the chips once, in page order, without waiting for them to appear, so callers poll it. A
  // chip without a label gives an empty string, which keeps the count right and fails the
  // comparison visibly.
  return page
    .getByTestId(row)
    .getByRole('button')
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label') ?? ''));
}

/** Rows at least partly inside the window: what the viewer sees, not what the list has mounted. */
function rowsOnScreen(page: Page): Promise<number> {
  return rows(page).evaluateAll(
    (found) =>
      found.filter((row) => {
        // Both bounds are strict: in a window 720 high, a row from 700 to 760 counts, while one
        // that starts at exactly 720 does not.
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length,
  );
}

/**
 * The name is what stands before the first comma and space of the row's accessible label, so a
 * name that itself held ", " would come back cut. Only mounted rows are read, at one moment and
 * without waiting.
 */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((found) =>
    found.map((row) => (row.getAttribute('aria-label') ?? '').split(', ')[0]),
  );
}

/** From the home page's focused "Assistir agora" into the "TV" section. */
/**
 * Signs in and waits for the catalog the app reads at sign-in (for its guide address), so that
 * what a test arranges next applies to the load of the "TV" section.
 */
async function signInAndReadCatalog(page: Page, account?: Credentials) {
  // The wait starts before the sign-in and is awaited after it: started later, it could miss an
  // answer that came in during the sign-in and then run into its time-out.
  const read = page.waitForResponse((response) => response.url().endsWith(CATALOG));
  await signIn(page, account);
  await read;
}

/**
 * Returns once the section's page is visible, which can be before its rows are there; a test that
 * needs rows or their focus waits for them itself.
 */
async function enterLive(page: Page, account?: Credentials) {
  await signInAndReadCatalog(page, account);
  // Enter goes to whatever has the focus, so the press must wait until the button has it.
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-page')).toBeVisible();
}

/** Moves the focus up from the list into the chip rows or the search field. */
async function focusFromList(page: Page, target: Locator) {
  // Only ArrowUp is pressed, so the focus has to start below the target.
  await pressUntilFocused(page, target, 'ArrowUp', 4);
}

test('entering "TV" loads the catalog and gives the first row the focus', async ({
  page,
  service,
}) => {
  await enterLive(page);
  await expect(rows(page).first()).toBeFocused();
  await expect(rows(page).first().getByTestId('live-row-highlight')).toHaveCSS(
    'background-color',
    'rgba(115, 103, 245, 0.4)',
  );
  // A pointer over another row tints it at half the focus strength.
  await rows(page).nth(1).hover();
  await expect(rows(page).nth(1).getByTestId('live-row-highlight')).toHaveCSS(
    'background-color',
    'rgba(115, 103, 245, 0.2)',
  );
  // Hovering must not take the focus along: the second row is tinted while the first one keeps it.
  await expect(rows(page).first()).toBeFocused();
  await expect(page.getByTestId('live-title')).toHaveText('Programação');
  await expect(page.getByText('Conteúdos AURIVOX TV disponíveis para sua conta.')).toBeVisible();
  // One read at sign-in, one as the section opens.
  const asked = await service.requests({ path: CATALOG });
  // Counted without polling, which works because the rows are already on the page and so the
  // section's read has been answered.
  expect(asked).toHaveLength(2);
  for (const request of asked) {
    expect(request).toMatchObject({ method: 'GET', hasAuthorization: true });
  }
  await shot(page, 'live-list-1280x720');
  // Measured before the window grows, so the comparison needs no fixed number of rows. From
  // 1280×720 to 1920×1080 both sides grow by half; rows of unchanged size would leave room for
  // more of them.
  const rowsAt1280 = await rowsOnScreen(page);
  await page.setViewportSize({ width: 1920, height: 1080 });
  // Drawn at a TV's density, the list shows the same rows, larger; the rail keeps its labels and
  // the first row the focus.
  await expect.poll(() => railWidth(page)).toBe(RAIL_EXTENDED_WIDTH * TV_SCALE);
  await expect.poll(() => rowsOnScreen(page)).toBe(rowsAt1280);
  await expect(rows(page).first()).toBeFocused();
  await expect(page.getByTestId('live-title')).toBeVisible();
  await shot(page, 'live-list-1920x1080');
});

test('below 820 pixels too, Enter on "TV" leads into the section: the first row', async ({
  page,
}) => {
  // Set before the sign-in, so that the app is laid out narrow from its first page on.
  await page.setViewportSize({ width: 800, height: 600 });
  await signIn(page);
  // Focuses the rail's entry directly instead of going through the home page's button, as
  // `enterLive` does.
  await page.getByTestId('rail-TV').focus();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first()).toBeFocused();
  await expect.poll(() => railWidth(page)).toBe(RAIL_COMPACT_WIDTH);
  await shot(page, 'live-list-800x600');
});

test('a live-only catalog: five type chips, and "Filmes" shows its empty text', async ({
  page,
}) => {
  await enterLive(page, otherAccount);
  // The order counts too, and the chips for types without items must still be there: "Filmes" is
  // one of them for this account.
  await expect
    .poll(() => chipLabels(page, 'live-type-chips'))
    .toEqual(['Todos', 'TV', 'Filmes', 'Séries', 'Rádios']);
  await focusFromList(page, typeChip(page, 'Todos'));
  await pressUntilFocused(page, typeChip(page, 'Filmes'), 'ArrowRight', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Nenhum filme está disponível para esta conta.')).toBeVisible();
  await expect(page.getByText('O catálogo é atualizado pelo painel master.')).toBeVisible();
  await expect(page.getByTestId('live-title')).toHaveText('Filmes');
  // Checked after the empty text has appeared; before that, a count of zero could just mean that
  // the catalog was still loading.
  await expect(rows(page)).toHaveCount(0);
  await shot(page, 'live-empty-1280x720');
  await page.setViewportSize({ width: 1920, height: 1080 });
  // Waiting for the rail's new width makes sure the larger layout is in place before the text, the
  // focus and the picture are checked.
  await expect.poll(() => railWidth(page)).toBe(RAIL_EXTENDED_WIDTH * TV_SCALE);
  await expect(page.getByText('Nenhum filme está disponível para esta conta.')).toBeVisible();
  await expect(typeChip(page, 'Filmes')).toBeFocused();
  await shot(page, 'live-empty-1920x1080');
});

test('the search is a plain substring match: "SAO" and "são" find different items', async ({
  page,
}) => {
  await enterLive(page);
  const search = page.getByTestId('live-search');
  await focusFromList(page, search);
  await page.keyboard.type('SAO');
  // "SAO" finds "Sao", so case is ignored, but not "São", so accents count.
  await expect.poll(() => rowNames(page)).toEqual(['Rádio Sao Paulo AM']);
  // Selects the old text so that typing replaces it; without this the field would hold "SAOsão".
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('são');
  // The group "São Paulo", and names that hold "são" inside a word; never "Sao".
  await expect
    .poll(() => rowNames(page))
    .toEqual([
      'TV Paulista',
      'SP Cidade',
      'Canal Ibirapuera',
      'Litoral Paulista',
      'Transmissão Rural',
      'Sessão Pipoca: O Resgate',
    ]);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('nada assim');
  await expect(page.getByText('Nenhum conteúdo encontrado.')).toBeVisible();
});

test('choosing a group narrows the list; choosing a type then resets the group', async ({
  page,
}) => {
  await enterLive(page);
  await focusFromList(page, groupChip(page, 'Todos'));
  await pressUntilFocused(page, groupChip(page, 'Esportes'), 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(groupChip(page, 'Esportes')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => rowNames(page))
    .toEqual(['Esporte Total', 'Futebol Ao Vivo', 'Arena Esportes', 'Vôlei & Cia']);
  // Up leaves the group chips for the type chips. Which chip gets the focus there is left open,
  // hence the repeated presses to the left until "TV" has it.
  await page.keyboard.press('ArrowUp');
  await pressUntilFocused(page, typeChip(page, 'TV'), 'ArrowLeft', 8);
  await page.keyboard.press('Enter');
  await expect(typeChip(page, 'TV')).toHaveAttribute('aria-pressed', 'true');
  await expect(groupChip(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(groupChip(page, 'Esportes')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('live-title')).toHaveText('TV ao vivo');
  // The title has already changed, so one reading is enough. "Jornal Aurivox" was not among the
  // sports rows, so its return shows the group was reset; the missing radio station shows that the
  // type does filter.
  const names = await rowNames(page);
  expect(names).toContain('Jornal Aurivox');
  expect(names).not.toContain('Rádio Aurivox FM');
});

test('the third row of a group opens the player on that group, at position 2', async ({
  page,
  service,
}) => {
  await enterLive(page);
  await focusFromList(page, groupChip(page, 'Todos'));
  await pressUntilFocused(page, groupChip(page, 'Notícias'), 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => rowNames(page))
    .toEqual(['Jornal Aurivox', 'Notícias 24h', 'Mundo Agora', 'Economia Hoje']);
  // `nth` counts from zero, so this is the third row, "Mundo Agora": position 2 in the handed-over
  // list, shown to the viewer as "Canal 3 de 4".
  await pressUntilFocused(page, rows(page).nth(2), 'ArrowDown', 4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText('Mundo Agora');
  await expect(page.getByTestId('player-position')).toHaveText('Canal 3 de 4 · ↑/↓ trocar');
  // The list handed over is the group's: the next channel down is its fourth item.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-title')).toHaveText('Economia Hoje');
  await expect(page.getByTestId('player-position')).toHaveText('Canal 4 de 4 · ↑/↓ trocar');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-page')).toBeVisible();
  // Coming back from the player keeps the chosen group, unlike choosing a type, which resets it.
  await expect(groupChip(page, 'Notícias')).toHaveAttribute('aria-pressed', 'true');
  // The sign-in's read and the section's, none since.
  expect(await service.requests({ path: CATALOG })).toHaveLength(2);
});

test('leaving and entering "TV" again loads the catalog again', async ({ page, service }) => {
  await enterLive(page);
  await expect(rows(page).first()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // Left has moved the focus from the list to the rail; from there only presses upwards are needed
  // to reach "Início".
  await pressUntilFocused(page, page.getByTestId('rail-Início'), 'ArrowUp', 4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  // One read at sign-in and one for each of the two entries. Coming back through the home page
  // loads again, while coming back from the player does not.
  expect(await service.requests({ path: CATALOG })).toHaveLength(3);
});

interface FailureCase {
  /**
   * Part of the test's title, and also compared in the loop: the entry named "status 500" is the
   * one that gets screenshots, so renaming it would silently drop them.
   */
  name: string;
  /**
   * Checked as a part of the shown text, so the card may say more than this.
   */
  message: string;
  /**
   * Runs after the sign-in's catalog read and before the section opens, so it applies to the
   * section's load.
   */
  arrange: (service: E2eService) => Promise<void>;
}

/**
 * Builds the arrangement but does nothing until a test passes in its service. The spread comes
 * last, so an entry can replace the single use: the dropped connection sets `times` to 8.
 */
const answer = (scenario: object) => async (service: E2eService) =>
  service.scenario({ method: 'GET', path: CATALOG, times: 1, ...scenario });

/**
 * Unlike a scenario this has no number of uses, so the test itself has to enable the catalog again
 * before it retries.
 */
const catalogSetting = (setting: Partial<CatalogSetting>) => (service: E2eService) =>
  service.setCatalog(setting);

/**
 * Some entries differ only in what should decide: the 403 carries a body that says the catalog is
 * enabled, yet the status must win, and the array is valid JSON but not the object the app
 * expects.
 */
const failures: FailureCase[] = [
  {
    name: 'status 401',
    message: 'Sessão expirada. Entre novamente.',
    arrange: answer({ status: 401, body: '{}' }),
  },
  {
    name: 'status 403',
    message: 'Não foi possível carregar a programação.',
    arrange: answer({ status: 403, body: '{"catalog_enabled":true}' }),
  },
  {
    name: 'status 500',
    message: 'Não foi possível carregar a programação.',
    arrange: answer({ status: 500, body: 'erro interno', contentType: 'text/plain' }),
  },
  {
    name: 'an answer that is not an object',
    message: 'Resposta de programação inválida.',
    arrange: answer({ status: 200, body: '[{"playback_url":"x"}]' }),
  },
  {
    name: 'a subscription that is not active',
    message: 'Sua assinatura precisa estar ativa para acessar a programação.',
    arrange: catalogSetting({ enabled: false, reason: 'subscription_required' }),
  },
  {
    name: 'a catalog not released',
    message: 'A programação ainda não foi liberada para esta conta.',
    arrange: catalogSetting({ enabled: false, reason: null }),
  },
  {
    name: 'a catalog without playable items',
    message: 'Nenhum canal está disponível no momento.',
    arrange: answer({
      status: 200,
      body: '{"catalog_enabled":true,"items":["x",{"name":"Sem endereço"}]}',
    }),
  },
  {
    name: 'an answer that is not JSON',
    message: 'A resposta do serviço não é um JSON válido.',
    arrange: answer({ status: 200, body: '{"catalog_enabled": tr' }),
  },
  {
    name: 'undecodable bytes',
    message: 'A resposta do serviço tem texto inválido para UTF-8.',
    arrange: answer({
      status: 200,
      bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64'),
    }),
  },
  {
    // Chrome repeats a GET that breaks on a reused connection, once per idle connection it holds
    // to the service (logos and parts load from there too); every attempt is dropped.
    name: 'a dropped connection',
    message: 'Falha de conexão com o serviço. Verifique a internet.',
    arrange: answer({ drop: true, times: 8 }),
  },
];

for (const { name, message, arrange } of failures) {
  test(`${name} shows its message with "Tentar novamente", which recovers`, async ({
    page,
    service,
  }) => {
    // Without this wait the sign-in's read could use up the one-time answer, and the section would
    // then load normally.
    await signInAndReadCatalog(page);
    await arrange(service);
    await expect(page.getByTestId('home-watch-now')).toBeFocused();
    await page.keyboard.press('Enter');
    const card = page.getByTestId('live-error');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('live-error-message')).toContainText(message);
    await expect(page.getByTestId('live-search')).toHaveCount(0);
    await expect(page.getByTestId('live-type-chips')).toHaveCount(0);
    // The window stays enlarged for the rest of this one case, so its way to the retry button is
    // also tested at 1920×1080.
    if (name === 'status 500') {
      await shot(page, 'live-error-1280x720');
      await page.setViewportSize({ width: 1920, height: 1080 });
      await expect.poll(() => railWidth(page)).toBe(RAIL_EXTENDED_WIDTH * TV_SCALE);
      await expect(card.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await expect(page.getByTestId('live-error-message')).toContainText(message);
      await expect(page.getByTestId('rail-TV')).toBeFocused();
      await shot(page, 'live-error-1920x1080');
    }
    // Taken as a baseline because the number of failed attempts varies: a browser may repeat a
    // dropped request by itself.
    const attempts = (await service.requests({ path: CATALOG })).length;
    // Drops that were arranged but not used up would otherwise hit the retry as well.
    await service.clearScenarios();
    await service.setCatalog({ enabled: true });
    // From the rail: right reaches the header's refresh button, down the card's button.
    const retry = card.getByRole('button', { name: 'Tentar novamente' });
    await expect(page.getByTestId('rail-TV')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('live-refresh')).toBeFocused();
    await expect(page.getByTestId('live-refresh-tooltip')).toHaveText('Atualizar');
    await page.keyboard.press('ArrowDown');
    await expect(retry).toBeFocused();
    await expect(page.getByTestId('live-refresh-tooltip')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(rows(page).first()).toBeVisible();
    await expect(card).toHaveCount(0);
    // The retry must send exactly one request: after two reads so far, for example, the log has to
    // hold three.
    expect(await service.requests({ path: CATALOG })).toHaveLength(attempts + 1);
  });
}

test('an answer slower than 20 s fails with the time-out, and a retry recovers', async ({
  page,
  service,
}) => {
  await signInAndReadCatalog(page);
  // Installed after the sign-in and before the section opens, so that the load's time-out is set
  // on the clock the test controls.
  await page.clock.install();
  // The service holds its answer for a real minute, while the page's 20 seconds are skipped
  // through, so the time-out comes first.
  await service.scenario({ method: 'GET', path: CATALOG, times: 1, delayMs: 60_000 });
  const sent = page.waitForRequest((request) => request.url().endsWith(CATALOG));
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  // The clock may only be moved once the request is out; moved earlier, the time would pass before
  // the time-out had begun to count.
  await sent;
  await expect(page.getByTestId('live-loading')).toBeVisible();
  await page.clock.runFor(19_000);
  await expect(page.getByTestId('live-loading')).toBeVisible();
  // 19 seconds still show the loading state, and this one completes the 20.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('live-error-message')).toHaveText(
    'O serviço não respondeu em 20 segundos.',
  );
  await pressUntilFocused(
    page,
    page.getByRole('button', { name: 'Tentar novamente' }),
    ['ArrowRight', 'ArrowDown'],
    2,
  );
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeVisible();
});

for (const height of [390, 720]) {
  test(`at 844×${height} "Atualizar" keeps the header, search and chips, and the focus, while it loads`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height });
    await enterLive(page);
    await expect(rows(page).first()).toBeFocused();
    const refresh = page.getByTestId('live-refresh');
    await pressUntilFocused(page, refresh, 'ArrowUp', 6);
    // The reload is held until the test has looked at the page meanwhile.
    let release = () => undefined as void;
    // The function given to a promise runs at once, so `release` is already the real one when the
    // route below is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    let reloads = 0;
    // Set up after the section's first load, so `reloads` counts what "Atualizar" sends and
    // nothing earlier.
    await page.route(`**${CATALOG}`, async (route) => {
      reloads += 1;
      await released;
      await route.continue();
    });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('live-loading')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    for (const part of ['live-title', 'live-search', 'live-type-chips', 'live-group-chips']) {
      await expect(page.getByTestId(part)).toBeVisible();
    }
    await expect(refresh).toBeFocused();
    await expect(refresh).toBeDisabled();
    // Disabled: a second Enter sends nothing more.
    await page.keyboard.press('Enter');
    // Released only after the second Enter, so a request wrongly sent by that press would have
    // been counted too.
    release();
    await expect(rows(page).first()).toBeVisible();
    expect(reloads).toBe(1);
    await expect(page.getByTestId('live-loading')).toHaveCount(0);
    // A reload leaves the focus on the button, whereas entering the section gives it to the first
    // row.
    await expect(refresh).toBeFocused();
  });
}
