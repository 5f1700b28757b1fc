/*
 * Runs the real parental check against a real player page, so that a zap can be followed from the
 * key to the replaced route. `shellWith` builds the store, the PIN and the check over one
 * `AdultPlayback`; `playerOn` puts a page over that same object, the only link between the two
 * sides. A zap to the adult item waits on it for a verdict, and the prompt's answer comes back the
 * same way. Since the store and the hashing are asynchronous, tests call `settle` before looking
 * at the prompt or at a zap that had to be checked.
 */
import { ParentalPins } from '../../account/parental/parentalPins';
import type { IptvChannel } from '../../channels/iptvModels';
import { item, showPage } from '../../player/__tests__/playerPageTestKit';
import type { RemoteKeyEvent } from '../../tv/remoteKeys';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { AdultPlayback } from '../adultPlayback';
import { AdultPlaybackState } from '../adultPlaybackState';
import { adultZapCheck } from '../adultZap';

/*
 * A zap in the player to an adult item, behind the parental check that the shell's openings
 * use: the player's page, the shell's check and its PIN prompt, over one store.
 */

const DEMO = 'demo@aurivox.tv';
/**
 * The adult item sits in the middle, so down from `jornal` (index 0) and up from `esporte` (index
 * 2) both land on index 1.
 */
const jornal = item('live', 1);
const noite = item('adult', 2);
const esporte = item('live', 3);
const todos = [jornal, noite, esporte];
const down: RemoteKeyEvent = { phase: 'down', key: 'arrowDown' };

/**
 * Each check made by `shellWith` is put here, and `splice(0)` empties the list while it disposes
 * of them, so no check is disposed of twice or carried into the next test.
 */
const checks: AdultPlaybackState[] = [];
afterEach(() => {
  for (const check of checks.splice(0)) check.dispose();
});

/** The shell's check, with `pin` set (none for null). */
async function shellWith(pin: string | null) {
  const pins = new ParentalPins(new MemorySecureStore());
  if (pin !== null) await pins.set(DEMO, pin);
  const playback = new AdultPlayback();
  const opened: IptvChannel[] = [];
  const check = new AdultPlaybackState(pins, DEMO, playback, (channel) => opened.push(channel));
  checks.push(check);
  check.setUp();
  // Every time the prompt opened.
  const asked: string[] = [];
  check.prompt.subscribe(() => {
    // The prompt also notifies while it stays open, so repeated "open" entries are folded into
    // one. Closings are not folded: an expected `['open', 'closed']` also means that a single
    // notification came with the prompt closed.
    if (check.prompt.purpose !== null && asked.at(-1) !== 'open') asked.push('open');
    if (check.prompt.purpose === null) asked.push('closed');
  });
  return { playback, check, prompt: check.prompt, opened, asked };
}

/** A player on `from` of "Todos", over the shell's check. */
function playerOn(from: IptvChannel, playback: AdultPlayback) {
  const page = showPage({ channel: from, channels: todos, index: todos.indexOf(from) }, undefined, {
    checkZap: adultZapCheck(playback),
  });
  // `playing` is taken here and not looked up later, so `playing.released` still speaks of the
  // first player after a zap.
  page.factory.last().initialise();
  return { page, playing: page.factory.last() };
}

/** Lets the store reads and the hashing finish. */
async function settle(check: AdultPlaybackState): Promise<void> {
  // Takes at least five turns, then goes on for as long as the prompt is busy. There is no upper
  // limit: a check that stays busy shows up as a test timeout.
  for (let turn = 0; turn < 5 || check.prompt.busy; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function enter(check: AdultPlaybackState, pin: string): Promise<void> {
  // The digits go in without a pause between them; only the complete PIN is waited for.
  for (const digit of pin) check.prompt.digit(Number(digit));
  await settle(check);
}

test('↓ to an adult channel asks for the PIN over the channel, which plays on; a wrong PIN keeps it, the right one zaps', async () => {
  const { playback, check, prompt, opened } = await shellWith('2580');
  const { page, playing } = playerOn(jornal, playback);
  expect(page.state.handleRemoteKey(null, down)).toBe('handled');
  await settle(check);
  expect(prompt.purpose).toBe('check');
  expect(page.state.dialogOpen).toBe(true);
  expect(page.state.shownConfig.channel).toBe(jornal);
  expect(playing.released).toBe(false);
  expect(page.state.controller).toBe(playing);

  // The prompt has the keys: another zap chosen meanwhile goes nowhere.
  page.state.zapTo({ channel: esporte, channels: todos, index: 2 });
  await enter(check, '0852');
  expect(prompt.message).toBe('PIN incorreto.');
  // Covers two things at once: the wrong PIN let nothing through, and the zap to `esporte` tried
  // under the prompt was dropped.
  expect(page.replaced).toEqual([]);
  expect(playing.released).toBe(false);

  await enter(check, '2580');
  expect(prompt.purpose).toBeNull();
  expect(page.state.dialogOpen).toBe(false);
  // The target is the one the PIN was asked for, `noite` at index 1, not `esporte` at index 2
  // chosen while the prompt was open.
  expect(page.replaced).toEqual([{ channel: noite, channels: todos, index: 1 }]);
  expect(playing.released).toBe(true);
  // The zap goes on in the player: the shell opens no player of its own.
  expect(opened).toEqual([]);
});

test('a prompt closed without the PIN leaves the player where it was, and the next zap asks again', async () => {
  const { playback, check, prompt } = await shellWith('2580');
  const { page, playing } = playerOn(esporte, playback);
  page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowUp' });
  await settle(check);
  prompt.cancel();
  await settle(check);
  expect(page.state.dialogOpen).toBe(false);
  // Cancelling must also clear the pending target, or the page would still count itself as on its
  // way to the adult item.
  expect(page.state.zapTarget).toBeNull();
  expect(page.replaced).toEqual([]);
  expect(playing.released).toBe(false);

  page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowUp' });
  await settle(check);
  expect(prompt.purpose).toBe('check');
});

test('with no PIN set, a zap to an adult channel goes without a prompt', async () => {
  const { playback, check, asked } = await shellWith(null);
  const { page } = playerOn(jornal, playback);
  page.state.zapTo({ channel: noite, channels: todos, index: 1 });
  await settle(check);
  expect(page.replaced).toEqual([{ channel: noite, channels: todos, index: 1 }]);
  expect(asked).toEqual([]);
});

test('the PIN given once since the start lets the next adult zap through, on another page', async () => {
  const { playback, check, asked } = await shellWith('2580');
  const first = playerOn(jornal, playback).page;
  first.state.zapTo({ channel: noite, channels: todos, index: 1 });
  await settle(check);
  await enter(check, '2580');
  expect(asked).toEqual(['open', 'closed']);

  // A second page with its own player, sharing only `playback` with the first. What the PIN
  // unlocked therefore can't be kept in the page; `asked` staying at one open and one close shows
  // that no second prompt appeared.
  const second = playerOn(esporte, playback).page;
  second.state.handleRemoteKey(null, { phase: 'down', key: 'arrowUp' });
  await settle(check);
  expect(second.replaced).toEqual([{ channel: noite, channels: todos, index: 1 }]);
  expect(asked).toEqual(['open', 'closed']);
});

test.each([
  ['a PIN set', '2580'],
  ['no PIN', null],
])(
  'with %s, a zap to a channel that is not adult never asks and goes at the key',
  async (_case, pin) => {
    const { playback, asked } = await shellWith(pin);
    const { page } = playerOn(jornal, playback);
    page.state.zapTo({ channel: esporte, channels: todos, index: 2 });
    // There is no `settle` before this line on purpose: the zap has to happen within the `zapTo`
    // call. A check that awaited anything for ordinary channels would fail here.
    expect(page.replaced).toEqual([{ channel: esporte, channels: todos, index: 2 }]);
    expect(asked).toEqual([]);
  },
);

test('the player going away closes its prompt, and zaps nowhere', async () => {
  const { playback, check, prompt } = await shellWith('2580');
  const { page } = playerOn(jornal, playback);
  page.state.zapTo({ channel: noite, channels: todos, index: 1 });
  await settle(check);
  expect(prompt.purpose).toBe('check');
  page.state.dispose();
  // Read straight after `dispose`, without settling, so the prompt has to close in the same call
  // that takes the player away.
  expect(prompt.purpose).toBeNull();
  expect(page.replaced).toEqual([]);
});

test.each([
  ['the session ends', (playback: AdultPlayback) => playback.forget()],
  [
    'another adult item is asked for',
    (playback: AdultPlayback) => playback.ask({ channel: noite, channels: [], index: 0 }),
  ],
])('a zap waiting for the check to load is refused when %s', async (_case, then) => {
  // No `AdultPlaybackState` is attached here, so nobody answers the request, and the signal is
  // never aborted. Only the event in `then` can settle the verdict.
  const playback = new AdultPlayback();
  const verdict = adultZapCheck(playback)(
    { channel: noite, channels: todos, index: 1 },
    new AbortController().signal,
  );
  // Runs while the verdict is still pending. Without a refusal at this point the promise would
  // stay open and the zap would wait for good.
  then(playback);
  await expect(verdict).resolves.toBe(false);
});
