/*
 * Drives the typed-number entry through scripted keys and faked time, checking what the box shows
 * after each step and which actions were asked for. The scripts go through `run`, which builds a
 * new entry for each case, so no digits carry over. The later parts check which channel the
 * last-channel memory gives back, and let two named pages hold one shared entry to see which of
 * them carries out the digits.
 */
import {
  ChannelNumberEntry,
  SharedChannelEntry,
  type ChannelEntryActions,
} from '../channelNumberEntry';
import { LastChannelMemory } from '../lastChannel';
import type { RemoteKey } from '../remoteKeys';

// Installed before an entry is built, so its 1.5 s and 2 s timeouts pass only when a test advances
// the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One step of a script: a key (with whether a text field has the focus), or time passing. */
type Step = RemoteKey | `wait ${number}` | `field ${RemoteKey}`;

interface Seen {
  /** The box after each step: digits, else the message, else "". */
  shown: string[];
  /** What the entry asked for, in order. */
  asked: string[];
  handled: boolean[];
}

function run(count: number, steps: readonly Step[]): Seen {
  const asked: string[] = [];
  const actions: ChannelEntryActions = {
    channelCount: () => count,
    tune: (channelNumber) => asked.push(`tune ${channelNumber}`),
    lastChannel: () => asked.push('last'),
  };
  const entry = new ChannelNumberEntry(actions);
  const seen: Seen = { shown: [], asked, handled: [] };
  for (const step of steps) {
    if (step.startsWith('wait ')) {
      jest.advanceTimersByTime(Number(step.slice(5)));
    } else {
      const inField = step.startsWith('field ');
      const key = (inField ? step.slice(6) : step) as RemoteKey;
      seen.handled.push(entry.handleKey({ phase: 'down', key }, inField) === 'handled');
    }
    // Digits and message are not up together: typing clears the message, and ending clears the
    // digits before a message is set.
    seen.shown.push(entry.digits || entry.message || '');
  }
  // A script may end with the message still up, as "13" of 12 channels does; this stops its 2 s
  // timer.
  entry.dispose();
  return seen;
}

describe('entry', () => {
  // Columns: name, channel count, steps, box after each step, actions asked for. An entry stays
  // open while ten times its number is within the count: with 12 channels "1" gives 10 and waits,
  // "2" gives 20 and ends; with 40, "4" gives exactly 40 and still waits. With 99,999 channels
  // 1234 gives 12,340, so only the four-digit limit ends it. "00" counts as 0, below the first
  // channel, hence its message.
  test.each<[string, number, Step[], string[], string[]]>([
    [
      'digits wait 1.5 s after the last one',
      1_000,
      ['digit1', 'wait 1000', 'digit2', 'wait 1499', 'wait 1'],
      ['1', '1', '12', '12', ''],
      ['tune 12'],
    ],
    ['OK ends at once', 100, ['digit3', 'select'], ['3', ''], ['tune 3']],
    ['enter ends at once too', 100, ['digit4', 'enter'], ['4', ''], ['tune 4']],
    [
      'with 12 channels "2" can name no longer number and ends at once',
      12,
      ['digit2'],
      [''],
      ['tune 2'],
    ],
    [
      'with 12 channels "1" waits, "12" ends at once',
      12,
      ['digit1', 'digit2'],
      ['1', ''],
      ['tune 12'],
    ],
    [
      'with 12 channels "13" ends at once',
      12,
      ['digit1', 'digit3'],
      ['1', 'Canal 13 não existe'],
      [],
    ],
    [
      'the fourth digit ends it',
      99_999,
      ['digit1', 'digit2', 'digit3', 'digit4'],
      ['1', '12', '123', ''],
      ['tune 1234'],
    ],
    [
      'a number past the last channel shows the message for 2 s and changes nothing',
      40,
      ['digit4', 'digit5', 'wait 1999', 'wait 1'],
      ['4', 'Canal 45 não existe', 'Canal 45 não existe', ''],
      [],
    ],
    [
      'a digit during the message starts a new entry',
      1_000,
      ['digit1', 'digit0', 'digit0', 'digit1', 'wait 1500', 'digit7', 'select'],
      ['1', '10', '100', 'Canal 1001 não existe', 'Canal 1001 não existe', '7', ''],
      ['tune 7'],
    ],
    [
      'a text field with the focus takes the digits',
      100,
      ['field digit1', 'field digit2', 'wait 2000'],
      ['', '', ''],
      [],
    ],
    ['OK without digits is left to the page', 100, ['select'], [''], []],
    [
      '"0" alone is the last channel when the entry ends',
      100,
      ['digit0', 'wait 1500', 'digit0', 'select'],
      ['0', '', '0', ''],
      ['last', 'last'],
    ],
    ['"05" is channel 5', 100, ['digit0', 'digit5', 'select'], ['0', '05', ''], ['tune 5']],
    [
      '"00" names no channel',
      100,
      ['digit0', 'digit0', 'select'],
      ['0', '00', 'Canal 0 não existe'],
      [],
    ],
    [
      'the last-channel key drops the digits and asks at once',
      100,
      ['digit4', 'lastChannel', 'wait 2000'],
      ['4', '', ''],
      ['last'],
    ],
    ['with no channels any digit names none', 0, ['digit1'], ['Canal 1 não existe'], []],
  ])('%s', (_name, count, steps, shown, asked) => {
    const seen = run(count, steps);
    expect(seen.shown).toEqual(shown);
    expect(seen.asked).toEqual(asked);
  });

  test('other keys, and keys that are not key-downs, are left to the page', () => {
    const entry = new ChannelNumberEntry({
      // With 10 channels "1" gives 10, just within the count, so the digit stays up for the last
      // check; with 9 it would end at once.
      channelCount: () => 10,
      tune: jest.fn(),
      lastChannel: jest.fn(),
    });
    expect(entry.handleKey({ phase: 'down', key: 'arrowUp' }, false)).toBe('ignored');
    expect(entry.handleKey({ phase: 'up', key: 'digit1' }, false)).toBe('ignored');
    expect(entry.handleKey({ phase: 'repeat', key: 'digit1' }, false)).toBe('ignored');
    expect(entry.handleKey({ phase: 'down', key: 'digit1' }, false)).toBe('handled');
    expect(entry.digits).toBe('1');
  });

  test('an entry of a page that went away asks for nothing', () => {
    const tune = jest.fn();
    const entry = new ChannelNumberEntry({ channelCount: () => 100, tune, lastChannel: jest.fn() });
    entry.handleKey({ phase: 'down', key: 'digit1' }, false);
    // Without this the 1.5 s timeout, well inside the 5 s that follow, would tune channel 1 for a
    // page that is gone.
    entry.dispose();
    jest.advanceTimersByTime(5_000);
    expect(tune).not.toHaveBeenCalled();
  });
});

describe('last channel', () => {
  // Each list is what was watched, in order, and the number is the channel to go back to. Watching
  // 9 twice after 5 must still give 5, else going back would lead to the channel already on.
  test.each<[string, number[], number | null]>([
    ['nothing watched', [], null],
    ['one channel watched', [5], null],
    ['the one before the current', [5, 9], 5],
    ['the same channel again is no change', [5, 9, 9], 5],
    ['going back makes the current one the one before', [5, 9, 5], 9],
    ['and again', [5, 9, 5, 9], 5],
    ['a third channel', [5, 9, 12], 9],
  ])('%s: %p gives %p', (_name, watched, previous) => {
    const memory = new LastChannelMemory();
    for (const channelNumber of watched) memory.watch(channelNumber);
    expect(memory.previous()).toBe(previous);
  });
});

describe('an entry shared by pages that replace each other', () => {
  const down = (key: RemoteKey) => ({ phase: 'down' as const, key });
  // The name put before each request shows which page carried it out. With 400 channels "12" gives
  // 120, so it waits for the timeout.
  const pageActions = (asked: string[], name: string): ChannelEntryActions => ({
    channelCount: () => 400,
    tune: (channelNumber) => asked.push(`${name} tunes ${channelNumber}`),
    lastChannel: () => asked.push(`${name} goes back`),
  });

  test('digits typed on the page going away end on the page that took its place', () => {
    const shared = new SharedChannelEntry();
    const asked: string[] = [];
    const letGo = shared.hold(pageActions(asked, 'old'));
    shared.entry.handleKey(down('digit1'), false);
    // The old page goes and the new one comes in the same commit.
    letGo();
    // Letting go only queues the check whether a page still holds the entry; by the time it runs
    // this page does, so the "1" survives.
    shared.hold(pageActions(asked, 'new'));
    shared.entry.handleKey(down('digit2'), false);
    expect(shared.entry.digits).toBe('12');
    jest.advanceTimersByTime(1_500);
    expect(asked).toEqual(['new tunes 12']);
  });

  test('once no page holds it, what was typed is dropped and nothing is tuned', () => {
    const shared = new SharedChannelEntry();
    const asked: string[] = [];
    const letGo = shared.hold(pageActions(asked, 'last'));
    shared.entry.handleKey(down('digit1'), false);
    letGo();
    // The entry hears of it once the commit that took the page away is over.
    jest.runAllTicks();
    expect(shared.entry.digits).toBe('');
    // Passing the timeout shows that the entry timer went with the digits.
    jest.advanceTimersByTime(1_500);
    expect(asked).toEqual([]);
  });

  test('a page letting go after another took it changes nothing', () => {
    const shared = new SharedChannelEntry();
    const asked: string[] = [];
    const first = shared.hold(pageActions(asked, 'first'));
    shared.hold(pageActions(asked, 'second'));
    // The release compares its own actions object with the current holder, finds the second page's
    // and does nothing; otherwise the "0" below would reach no page.
    first();
    jest.runAllTicks();
    shared.entry.handleKey(down('digit0'), false);
    jest.advanceTimersByTime(1_500);
    expect(asked).toEqual(['second goes back']);
  });
});
