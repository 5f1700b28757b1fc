import type { Locator, Page } from '@playwright/test';

import type { CatalogDocument } from '../dev-service/catalogItems';
import { demoCatalogItems, TRACKS_CHANNEL_NAME } from '../dev-service/demoCatalog';
import {
  expect,
  moveFocus,
  pressTowards,
  pressUntilFocused,
  shot,
  shots,
  signIn,
  test,
  videoState,
  type E2eService,
} from './fixtures';

// The audio and subtitles menu of the player, on the demo channel with two languages.

const CATALOG = '/api/app/catalog';
const SUBTITLE_TEXT = /^Legenda de demonstração \d$/;

/** The demo catalog with the channel with tracks at the top, where the list puts the focus. */
async function catalogStartingWithTracks(service: E2eService): Promise<void> {
  // Two filters move the channel to the front and leave the others in their order. The list
  // focuses its first row, so a plain Enter then opens this channel.
  const items = demoCatalogItems(service.appOrigin, false);
  const document: CatalogDocument = {
    catalog_enabled: true,
    reason: null,
    items: [
      ...items.filter((item) => item.name === TRACKS_CHANNEL_NAME),
      ...items.filter((item) => item.name !== TRACKS_CHANNEL_NAME),
    ],
  };
  await service.scenario({ method: 'GET', path: CATALOG, body: JSON.stringify(document) });
}

/** Audio segments requested from now on, by language. */
function recordAudioSegments(page: Page): Record<'pt' | 'en', number> {
  // The returned object is live: the listener goes on adding to it while the test reads it. A
  // second recorder on the same page starts at zero and counts independently of the first.
  const seen = { pt: 0, en: 0 };
  page.on('request', (request) => {
    // A path ending in "/audio-en-12.ts" adds one to en. Testing the pathname keeps a query string
    // from defeating the end anchor.
    const match = /\/audio-(pt|en)-\d+\.ts$/.exec(new URL(request.url()).pathname);
    if (match) seen[match[1] as 'pt' | 'en'] += 1;
  });
  return seen;
}

async function openTracksChannel(page: Page): Promise<void> {
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toHaveText(TRACKS_CHANNEL_NAME);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
  // The pause button alone doesn't prove a moving picture, so the position must also advance by
  // more than a second: from 2.0 to beyond 3.0, say.
  const start = await videoState(page);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 15_000 })
    .toBeGreaterThan(start.currentTime + 1);
}

const tracksButton = (page: Page) => page.getByRole('button', { name: 'Áudio e legendas' });
const entry = (page: Page, id: string) => page.getByTestId(`tracks-${id}`);

/** Up from the picture (the first channel has none above it) reaches the app bar's button. */
async function openMenu(page: Page): Promise<void> {
  await moveFocus(page, 'ArrowUp');
  await pressTowards(page, tracksButton(page));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tracks-menu')).toBeVisible();
}

async function choose(page: Page, id: string): Promise<void> {
  // Searches downwards from the entry that has the focus when the menu opens. Choosing also closes
  // the menu, and waiting for that keeps the next key press from landing in it.
  await pressUntilFocused(page, entry(page, id), 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tracks-menu')).toHaveCount(0);
}

/** The cue texts the element shows now, over every showing text track. */
function shownCues(page: Page): Promise<string[]> {
  // Gives an empty list while there is no video element, so it can be polled during loading.
  // Hidden tracks also have active cues, hence the filter on the mode; activeCues is null for a
  // disabled track.
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) return [];
    return Array.from(video.textTracks)
      .filter((track) => track.mode === 'showing')
      .flatMap((track) => Array.from(track.activeCues ?? []))
      .map((cue) => (cue as VTTCue).text);
  });
}

/** Waits until only `language`'s audio segments are fetched: the other's stopped coming. */
async function expectAudioFrom(audio: Record<'pt' | 'en', number>, language: 'pt' | 'en') {
  const other = language === 'pt' ? 'en' : 'pt';
  const fetched = audio[language];
  let otherBefore = audio[other];
  await expect
    .poll(
      () => {
        // Compares with the previous probe, 2 s earlier, so segments of the old language still
        // arriving after a switch merely delay success. Starting from en 4 and pt 10, a probe with
        // en 5, pt 11 fails; the next with en 6, pt 11 passes, having two new segments and a quiet
        // other side.
        const quiet = audio[other] === otherBefore;
        otherBefore = audio[other];
        return audio[language] >= fetched + 2 && quiet;
      },
      { timeout: 20_000, intervals: [2_000] },
    )
    .toBe(true);
}

test('the tracks menu switches the audible rendition, turns subtitles on with their cues, and the channel keeps the choice', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await catalogStartingWithTracks(service);
  const audio = recordAudioSegments(page);
  await signIn(page);
  await openTracksChannel(page);
  // Portuguese is the stream's default rendition; subtitles start off.
  await expectAudioFrom(audio, 'pt');
  // Stricter than the helper, which tolerates early segments of the other language: here none may
  // have been requested since before the sign-in.
  expect(audio.en).toBe(0);
  expect(await shownCues(page)).toEqual([]);

  await openMenu(page);
  await expect(entry(page, 'audio-0')).toContainText('Português');
  await expect(entry(page, 'audio-1')).toContainText('English');
  await expect(entry(page, 'subtitle-off')).toContainText('Legendas: Desligadas');
  await expect(entry(page, 'audio-0')).toBeFocused();
  await shots(page, 'tracks-menu');
  await choose(page, 'audio-1');
  await expectAudioFrom(audio, 'en');
  // The picture went on playing across the switch.
  const afterSwitch = await videoState(page);
  // A switch that added a second player beside the first would show up as a count of 2.
  expect(afterSwitch.count).toBe(1);
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(afterSwitch.currentTime + 1);

  await openMenu(page);
  // The menu opens on the rendition in use, which shows that the earlier choice was taken over.
  await expect(entry(page, 'audio-1')).toBeFocused();
  await choose(page, 'subtitle-0');
  await expect
    .poll(() => shownCues(page), { timeout: 15_000 })
    .toEqual([expect.stringMatching(SUBTITLE_TEXT)]);
  await shot(page, 'tracks-subtitles-1920x1080');

  // Opened again, the channel comes back in English with subtitles.
  await page.reload();
  // New counts, attached before the channel is opened again, so the Portuguese segments from
  // before the reload play no part.
  const reopened = recordAudioSegments(page);
  await openTracksChannel(page);
  await expectAudioFrom(reopened, 'en');
  await expect
    .poll(() => shownCues(page), { timeout: 15_000 })
    .toEqual([expect.stringMatching(SUBTITLE_TEXT)]);

  // "Legendas: Desligadas" takes the cues away.
  await openMenu(page);
  await choose(page, 'subtitle-off');
  await expect.poll(() => shownCues(page)).toEqual([]);
});

test('a channel with one audio track and no subtitles has the tracks button disabled, never a focus stop', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Ajustar' })).toBeVisible();
  await expect(tracksButton(page)).toBeDisabled();
  // Along the app bar the focus passes over it.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeFocused();
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(tracksButton(page)).not.toBeFocused();
  }
});

/** A master playlist for the channel with tracks that offers `count` audio tracks. */
function manyAudioTracks(count: number): string {
  const audio = Array.from(
    { length: count },
    (_, at) =>
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",LANGUAGE="${at % 2 === 0 ? 'pt' : 'en'}",` +
      `NAME="Dublagem ${at + 1}",DEFAULT=${at === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,` +
      `URI="audio-${at % 2 === 0 ? 'pt' : 'en'}.m3u8"`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    ...audio,
    '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240,CODECS="avc1.4d4016,mp4a.40.2",' +
      'AUDIO="audio"',
    'video.m3u8',
    '',
  ].join('\n');
}

test('with 100 audio tracks the menu scrolls inside the safe area and keeps its title on screen', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const size = { width: 1280, height: 720 };
  // A TV-sized window keeps 2.5 % of each side clear: 18 units top and bottom at 1280×720.
  const safe = Math.ceil(size.height * 0.025);
  await page.setViewportSize(size);
  await catalogStartingWithTracks(service);
  await service.scenario({
    method: 'GET',
    path: '/media/tracks/cine-idiomas/index.m3u8',
    body: manyAudioTracks(100),
    contentType: 'application/vnd.apple.mpegurl',
  });
  await signIn(page);
  await openTracksChannel(page);
  await openMenu(page);
  const menu = page.getByRole('dialog', { name: 'Áudio e legendas' });
  const title = menu.getByText('Áudio e legendas', { exact: true });
  const inSafeArea = async (target: Locator) => {
    const box = await target.boundingBox();
    if (box === null) throw new Error('not drawn');
    return box.y >= safe && box.y + box.height <= size.height - safe;
  };
  await expect(entry(page, 'audio-0')).toBeFocused();
  await expect(entry(page, 'audio-0')).toContainText('Dublagem 1');
  expect(await inSafeArea(title)).toBe(true);
  expect(await inSafeArea(menu)).toBe(true);
  await shot(page, 'tracks-menu-100-top-1280x720');

  // Down through the list: every row that takes the focus is in the safe area, under the title.
  for (const id of [10, 40, 99]) {
    await pressUntilFocused(page, entry(page, `audio-${id}`), 'ArrowDown', 120);
    await expect.poll(() => inSafeArea(entry(page, `audio-${id}`))).toBe(true);
    expect(await inSafeArea(title)).toBe(true);
    const titleBox = await title.boundingBox();
    const rowBox = await entry(page, `audio-${id}`).boundingBox();
    expect(rowBox?.y).toBeGreaterThan((titleBox?.y ?? 0) + (titleBox?.height ?? 0));
  }
  await expect(entry(page, 'audio-99')).toContainText('Dublagem 100');
  await shot(page, 'tracks-menu-100-bottom-1280x720');
  // And back up to the first, the title still there.
  await pressUntilFocused(page, entry(page, 'audio-0'), 'ArrowUp', 120);
  await expect.poll(() => inSafeArea(entry(page, 'audio-0'))).toBe(true);
  expect(await inSafeArea(title)).toBe(true);

  // On a phone's window, which keeps no margin, the menu still fits with its title.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(async () => {
      const box = await menu.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 390;
    })
    .toBe(true);
  const titleBox = await title.boundingBox();
  expect(titleBox?.y).toBeGreaterThanOrEqual(0);
  await shot(page, 'tracks-menu-100-844x390');
});
