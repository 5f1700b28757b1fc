/*
 * Tests recorded television on a development service whose clock the test itself holds. With time
 * standing still, segment numbers and counts can be stated exactly: a segment lasts 2 s and its
 * number is its Unix time divided by two. The tests go from the catalog entries that advertise an
 * archive, through the playlists for finished and running programmes, to the windowed live stream
 * and the guide. One test moves the clock forward, so the time and the service state are restored
 * before each.
 */
import { DevServiceControl } from '../controlClient';
import { demoCatalogItems } from '../demoCatalog';
import { createDevService, type DevService } from '../server';
import { rawGet, readXmltv } from './readXmltv';

// 2027-01-03 15:00:00 UTC, in Unix seconds.
const NOW_SECONDS = 1798988400;
/**
 * In milliseconds, unlike the constant above. The service reads it through a closure, so assigning
 * to it moves the service's time at once.
 */
let now = NOW_SECONDS * 1000;
let service: DevService;
let control: DevServiceControl;

beforeAll(async () => {
  service = await createDevService({ clock: () => now });
  control = new DevServiceControl(service.url);
});
afterAll(() => service.close());
// The log test below expects exactly one request, so it depends on this reset dropping what
// earlier tests asked for.
beforeEach(async () => {
  now = NOW_SECONDS * 1000;
  await control.reset();
});

const archive = (query: string) =>
  fetch(`${service.url}/media/archive/jornal-aurivox/index.m3u8?${query}`);
/**
 * With the `m` flag the pattern takes whole lines of digits ending in `.ts`, skipping the tags. A
 * playlist without segments gives an empty list, not null.
 */
const segmentsOf = (playlist: string) => playlist.match(/^\d+\.ts$/gm) ?? [];

describe('the demo catalog', () => {
  test('some live channels keep 3 days of archive under their own template; the others none', () => {
    const items = demoCatalogItems('http://127.0.0.1:8080', false);
    const archived = items.filter((item) => item.catchup_days !== undefined);
    expect(archived.map((item) => [item.name, item.catchup_days])).toEqual([
      ['Jornal Aurivox', 3],
      ['Notícias 24h', 3],
      ['Esporte Total', 3],
      ['Variedades Brasil', 3],
    ]);
    // `{utc}` and `{utcend}` stay as literal placeholders; whoever plays the programme fills in
    // its start and end.
    expect(archived[0].catchup_url).toBe(
      'http://127.0.0.1:8080/media/archive/jornal-aurivox/index.m3u8?utc={utc}&utcend={utcend}',
    );
    expect(items.filter((item) => item.catchup_url !== undefined)).toHaveLength(4);
    expect(items.find((item) => item.name === 'Variedades Brasil')?.playback_url).toBe(
      'http://127.0.0.1:8080/media/timeshift/variedades-brasil/index.m3u8',
    );
  });
});

describe('the archive', () => {
  test('a span that is over is an on-demand playlist of its segments, closed by ENDLIST', async () => {
    // 14:00 to 14:30 UTC: 900 segments of 2 s, numbered by their time.
    const response = await archive(`utc=${NOW_SECONDS - 3600}&utcend=${NOW_SECONDS - 1800}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const playlist = await response.text();
    expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD\n');
    expect(playlist.endsWith('#EXT-X-ENDLIST\n')).toBe(true);
    const segments = segmentsOf(playlist);
    expect(segments).toHaveLength(900);
    // The end is exclusive. The span starts at segment 899492400 and ends before 899493300, so the
    // last one is 899493299, which makes 900.
    expect(segments[0]).toBe(`${(NOW_SECONDS - 3600) / 2}.ts`);
    expect(segments[899]).toBe(`${(NOW_SECONDS - 1800) / 2 - 1}.ts`);
    const segment = await fetch(`${service.url}/media/archive/jornal-aurivox/${segments[0]}`);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    // 0x47 is the sync byte that opens each MPEG transport stream packet.
    expect(Buffer.from(await segment.arrayBuffer())[0]).toBe(0x47);
  });

  test('a programme still on air grows as an EVENT playlist up to now', async () => {
    const query = `utc=${NOW_SECONDS - 60}&utcend=${NOW_SECONDS + 1740}`;
    const first = await (await archive(query)).text();
    expect(first).toContain('#EXT-X-PLAYLIST-TYPE:EVENT\n');
    expect(first).not.toContain('#EXT-X-ENDLIST');
    // The 60 s since the start give 30 segments, plus the one beginning right now. Ten seconds
    // later five more have appeared, hence 36.
    expect(segmentsOf(first)).toHaveLength(31);
    now += 10_000;
    expect(segmentsOf(await (await archive(query)).text())).toHaveLength(36);
  });

  // Limits are tested one second beyond: 86,401 s is a day and one second. The last row appends
  // `.5` to the number, giving a start of 1798988340.5.
  test.each([
    ['no span', ''],
    ['an end before the start', `utc=${NOW_SECONDS - 60}&utcend=${NOW_SECONDS - 120}`],
    ['a start older than 3 days', `utc=${NOW_SECONDS - 3 * 86400 - 1}&utcend=${NOW_SECONDS}`],
    ['a start still to come', `utc=${NOW_SECONDS + 60}&utcend=${NOW_SECONDS + 120}`],
    ['a span of more than a day', `utc=${NOW_SECONDS - 86401}&utcend=${NOW_SECONDS}`],
    ['times that are not whole seconds', `utc=${NOW_SECONDS - 60}.5&utcend=${NOW_SECONDS}`],
  ])('%s is not in the archive', async (_case, query) => {
    expect((await archive(query)).status).toBe(404);
  });

  test('each playlist request is logged with the span it asked for, its segments are not', async () => {
    const query = `utc=${NOW_SECONDS - 3600}&utcend=${NOW_SECONDS - 1800}`;
    const playlist = await (await archive(query)).text();
    // Fetched before the log is read, otherwise its absence there would prove nothing.
    await fetch(`${service.url}/media/archive/jornal-aurivox/${segmentsOf(playlist)[0]}`);
    const logged = await control.requests();
    expect(logged.map(({ path, query: asked }) => [path, asked])).toEqual([
      ['/media/archive/jornal-aurivox/index.m3u8', query],
    ]);
  });
});

test('the windowed live stream lists its last 10 minutes', async () => {
  const playlist = await (
    await fetch(`${service.url}/media/timeshift/variedades-brasil/index.m3u8`)
  ).text();
  const segments = segmentsOf(playlist);
  // Ten minutes are 600 s, or 300 segments, the last being the one that starts at the current
  // time. With no ENDLIST, a player keeps reloading the list.
  expect(segments).toHaveLength(300);
  expect(segments[299]).toBe(`${NOW_SECONDS / 2}.ts`);
  expect(playlist).not.toContain('#EXT-X-ENDLIST');
});

test('the guide reaches 3 days back on channels with an archive, a few hours on the others', async () => {
  // Without compression the body can be decoded as UTF-8 directly.
  await control.setGuide({ epgUrl: 'path', compression: 'none' });
  const token = service.context.accounts.issueToken('demo');
  const answer = await rawGet(`${service.url}/api/app/epg.xml`, {
    Authorization: `Bearer ${token}`,
  });
  expect(answer.status).toBe(200);
  const { programmes } = readXmltv(answer.body.toString('utf8'));
  const earliest = (channel: string) =>
    Math.min(
      ...programmes.filter((entry) => entry.channel === channel).map((entry) => entry.start),
    );
  // Milliseconds again, to match the programme starts. It hides the outer variable of the same
  // name, which holds the same value here.
  const now = NOW_SECONDS * 1000;
  const hour = 60 * 60 * 1000;
  expect(earliest('jornal-aurivox.br')).toBeLessThanOrEqual(now - 3 * 24 * hour);
  expect(earliest('mundo-agora.br')).toBeGreaterThan(now - 6 * hour);
});
