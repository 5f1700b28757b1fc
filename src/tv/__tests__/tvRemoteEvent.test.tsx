/*
 * Presses buttons on a simulated Android TV remote and checks both the raw events that reach
 * JavaScript and the key events they are read as. The listener gathers raw events in `sent`, and
 * `read` passes them through `tvRemoteEvent`, so a test must finish its press before reading. The
 * point throughout is that one press or hold gives exactly one "down", whichever raw events it
 * arrives as.
 */
import { TVEventHandler, type HWEvent } from 'react-native';

import { androidTvRemote } from '../../testSupport/androidTvRemote';
import type { RemoteButton } from '../../testSupport/androidKeyEvents';
import { tvRemoteEvent, type RemoteKeyEvent } from '../remoteKeys';

const remote = androidTvRemote();

let sent: HWEvent[] = [];
let subscription: { remove(): void } | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  subscription = TVEventHandler.addListener((event) => sent.push(event));
});

afterEach(() => {
  subscription?.remove();
  jest.useRealTimers();
});

/**
 * Keeps the nulls of events that mean nothing, so results line up with `sent` one to one.
 */
const read = () => sent.map((event) => tvRemoteEvent(event));
const down = (key: RemoteKeyEvent['key']): RemoteKeyEvent => ({ phase: 'down', key });
const up = (key: RemoteKeyEvent['key']): RemoteKeyEvent => ({ phase: 'up', key });

describe('a short press is reported once, at the release, and is the press', () => {
  test.each([
    ['up', 'arrowUp'],
    ['down', 'arrowDown'],
    ['left', 'arrowLeft'],
    ['right', 'arrowRight'],
    ['select', 'select'],
    ['playPause', 'mediaPlayPause'],
    ['menu', 'menu'],
    ['guide', 'menu'],
    ['info', 'info'],
    ['channelUp', 'channelUp'],
    ['channelDown', 'channelDown'],
    ['red', 'red'],
    ['green', 'green'],
    ['yellow', 'yellow'],
    ['blue', 'blue'],
    ['0', 'digit0'],
    ['5', 'digit5'],
    ['9', 'digit9'],
  ] as const)('%s', async (button, key) => {
    await remote.press(button);
    // Action 1 is the release, yet a plain name is read as "down": with no earlier event for a
    // short press, waiting for one would lose it.
    expect(sent).toEqual([{ eventType: button, eventKeyAction: 1 }]);
    expect(read()).toEqual([down(key)]);
  });
});

test('the last-channel key reaches no JavaScript: react-native-tvos names no such event', async () => {
  await remote.press('lastChannel');
  expect(sent).toEqual([]);
});

test('a held channel key comes once, at the release, under its own name', async () => {
  await remote.hold('channelUp', 2_000);
  expect(sent).toEqual([{ eventType: 'channelUp', eventKeyAction: 1 }]);
  expect(read()).toEqual([down('channelUp')]);
});

// Under a "long" name the actions keep their usual sense: 0, when the hold is seen, is the "down"
// and 1, the release, is the "up".
describe('a held key acts once', () => {
  test.each([
    ['up', 'longUp', 'arrowUp'],
    ['down', 'longDown', 'arrowDown'],
    ['left', 'longLeft', 'arrowLeft'],
    ['right', 'longRight', 'arrowRight'],
    ['select', 'longSelect', 'select'],
  ] as const)(
    '%s arrives as "%s" when the hold is seen and at the release',
    async (button, name, key) => {
      await remote.hold(button, 2_000);
      expect(sent).toEqual([
        { eventType: name, eventKeyAction: 0 },
        { eventType: name, eventKeyAction: 1 },
      ]);
      expect(read()).toEqual([down(key), up(key)]);
    },
  );

  test('play/pause held is one release', async () => {
    await remote.hold('playPause', 2_000);
    expect(sent).toEqual([{ eventType: 'playPause', eventKeyAction: 1 }]);
    expect(read()).toEqual([down('mediaPlayPause')]);
  });

  test('a hold shorter than the key repeat is a short press', async () => {
    await remote.hold('down', 350);
    expect(read()).toEqual([down('arrowDown')]);
  });
});

describe('with key-downs reported too, the release is still the one press', () => {
  beforeEach(() => remote.reportKeyDowns(true));

  test.each([['up' as RemoteButton], ['select' as RemoteButton]])('%s pressed', async (button) => {
    await remote.press(button);
    expect(sent.map((event) => event.eventKeyAction)).toEqual([0, 1]);
    // Two raw events arrive, but only one may count, or a single press would act twice.
    expect(read().filter((event) => event !== null)).toHaveLength(1);
  });

  test('down held', async () => {
    await remote.hold('down', 2_000);
    expect(sent).toEqual([
      { eventType: 'down', eventKeyAction: 0 },
      { eventType: 'longDown', eventKeyAction: 0 },
      { eventType: 'longDown', eventKeyAction: 1 },
    ]);
    // The plain key-down is dropped because it cannot yet be told whether a release or a hold
    // follows; here "longDown" then supplies the press.
    expect(read()).toEqual([null, down('arrowDown'), up('arrowDown')]);
  });
});
