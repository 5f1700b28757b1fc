/*
 * Starts one dev service on a fake clock, puts faults on live streams through the control client
 * and checks what plain HTTP requests then get. The service reads its time from the shared `now`,
 * so a test moves through a drop by adding milliseconds to it. Held and slowed answers pass in
 * real time and are measured with Date.now(). One service serves all the tests, so the clock and
 * the faults are set back before each of them.
 */
import { DevServiceControl } from '../controlClient';
import { createDevService, type DevService } from '../server';

let now = 1_000_000;
let service: DevService;
let control: DevServiceControl;

beforeAll(async () => {
  service = await createDevService({ clock: () => now });
  control = new DevServiceControl(service.url);
});
afterAll(() => service.close());
beforeEach(async () => {
  now = 1_000_000;
  await control.reset();
});

const PLAYLIST = '/media/live/jornal/index.m3u8';
const SEGMENT = '/media/live/jornal/500.ts';
const OTHER_PLAYLIST = '/media/live/esportes/index.m3u8';

/** The status, or "broken" when the connection broke without an answer. */
async function statusOf(path: string): Promise<number | 'broken'> {
  try {
    const response = await fetch(`${service.url}${path}`);
    // fetch resolves once the headers are in; reading the whole body makes a break after them
    // count as "broken" too.
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 'broken';
  }
}

describe('a dropped stream', () => {
  test.each([
    ['refused', PLAYLIST, 'broken'],
    ['refused', SEGMENT, 'broken'],
    ['stalled', PLAYLIST, 200],
    ['stalled', SEGMENT, 'broken'],
  ] as const)('%s: %s answers %p during the drop, 200 after it', async (kind, path, during) => {
    await control.dropStream('jornal', 3, kind);
    // Near the drop's end, so that a held segment is cut soon.
    now += 2_950;
    expect(await statusOf(path)).toBe(during);
    expect(await statusOf(OTHER_PLAYLIST)).toBe(200);
    // 2,950 + 50 is exactly the 3,000 ms of the drop, so its end is exclusive: at that instant the
    // stream answers again.
    now += 50;
    expect(await statusOf(path)).toBe(200);
  });

  test('the stream with tracks drops its renditions too', async () => {
    await control.dropStream('cine', 3, 'refused');
    expect(await statusOf('/media/tracks/cine/audio-en.m3u8')).toBe('broken');
    expect(await statusOf('/media/tracks/cine/subtitles-7.vtt')).toBe('broken');
    now += 3_000;
    expect(await statusOf('/media/tracks/cine/subtitles-7.vtt')).toBe(200);
  });

  test('a stalled segment is held until the drop is over', async () => {
    await control.dropStream('jornal', 3, 'stalled');
    // 200 ms of the drop remain. `now` stands still while the request waits, so the hold must run
    // on a real timer; 180 leaves room for timer inaccuracy.
    now += 2_800;
    const started = Date.now();
    expect(await statusOf(SEGMENT)).toBe('broken');
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });
});

test('an ended stream keeps a closed playlist at its end while the clock runs on', async () => {
  const before = await (await fetch(`${service.url}${PLAYLIST}`)).text();
  expect(before).not.toContain('#EXT-X-ENDLIST');
  await control.endStream('jornal');
  const ended = await (await fetch(`${service.url}${PLAYLIST}`)).text();
  now += 60_000;
  const later = await (await fetch(`${service.url}${PLAYLIST}`)).text();
  // The clock has not moved between these two reads, so the closing tag is the only difference
  // allowed.
  expect(ended).toBe(`${before}#EXT-X-ENDLIST\n`);
  expect(later).toBe(ended);
  expect(await (await fetch(`${service.url}${OTHER_PLAYLIST}`)).text()).not.toContain('ENDLIST');
});

test('slow segments answer after their delay; the playlist does not wait', async () => {
  await control.slowStream('jornal', 300);
  let started = Date.now();
  expect(await statusOf(SEGMENT)).toBe(200);
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  started = Date.now();
  expect(await statusOf(PLAYLIST)).toBe(200);
  expect(Date.now() - started).toBeLessThan(280);
});

test('the reset clears every fault', async () => {
  // With the clock standing still, this 60-second drop can end only through the reset.
  await control.dropStream('jornal', 60);
  await control.endStream('jornal');
  await control.reset();
  expect(await statusOf(SEGMENT)).toBe(200);
  expect(await (await fetch(`${service.url}${PLAYLIST}`)).text()).not.toContain('ENDLIST');
});

test.each([
  ['/stream/drop', { channel: 'jornal', seconds: -1 }],
  ['/stream/drop', { channel: 'jornal', seconds: 3, kind: 'late' }],
  ['/stream/drop', { seconds: 3 }],
  ['/stream/end', {}],
  ['/stream/slow', { channel: 'jornal', delayMs: 'x' }],
])('%s refuses %j', async (path, body) => {
  // Posted without the control client, so that the malformed body reaches the endpoint exactly as
  // listed.
  const response = await fetch(`${service.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(400);
});
