/*
 * Tests the decision between a request to play an adult item and its opening, without any screen.
 * AdultPlayback carries the request, AdultPlaybackState listens to it, consults the stored PINs
 * and either opens the item through its callback or opens a prompt. Both the store reads and the
 * PIN check are asynchronous, so each step is followed by settle before anything is expected.
 */
import { ParentalPins } from '../../account/parental/parentalPins';
import type { IptvChannel } from '../../channels/iptvModels';
import { demoItem } from '../../testSupport/demoItems';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { AdultPlayback } from '../adultPlayback';
import { AdultPlaybackState } from '../adultPlaybackState';

const DEMO = 'demo@aurivox.tv';
const noite = demoItem({ id: 61, name: 'Noite Adulta', contentType: 'adult' });
const sala = demoItem({ id: 62, name: 'Sala Privê', contentType: 'adult' });

/**
 * Builds a fresh check for each test, with everything in memory; null leaves the account without a
 * PIN. Channels that would start playing are collected in opened, in order, so a test can also see
 * that nothing was opened.
 */
async function gate(pin: string | null) {
  const pins = new ParentalPins(new MemorySecureStore());
  if (pin !== null) await pins.set(DEMO, pin);
  const playback = new AdultPlayback();
  const opened: IptvChannel[] = [];
  const state = new AdultPlaybackState(pins, DEMO, playback, (channel) => opened.push(channel));
  // Started before ask is handed out, so the requests of the tests using this helper meet a check
  // that is already running.
  state.setUp();
  const ask = (channel: IptvChannel) => playback.ask({ channel, channels: [channel], index: 0 });
  return { pins, playback, opened, state, ask };
}

/** Lets the store reads and the hashing finish. */
async function settle(state: AdultPlaybackState): Promise<void> {
  // Five turns at least, because the prompt may not be busy yet while the first store read is
  // under way; after that, for as long as it is busy.
  for (let turn = 0; turn < 5 || state.prompt.busy; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function enter(state: AdultPlaybackState, pin: string): Promise<void> {
  // No confirming key follows: the fourth digit starts the check.
  for (const digit of pin) state.prompt.digit(Number(digit));
  await settle(state);
}

test('without a PIN an adult item opens at once, with no prompt', async () => {
  const { opened, state, ask } = await gate(null);
  ask(noite);
  await settle(state);
  expect(opened).toEqual([noite]);
  expect(state.prompt.purpose).toBeNull();
});

test('with a PIN the first adult item waits for it; a wrong PIN opens nothing', async () => {
  const { opened, state, ask } = await gate('2580');
  ask(noite);
  await settle(state);
  expect(state.prompt.purpose).toBe('check');
  expect(opened).toEqual([]);

  // The right digits in reverse order, so a comparison that ignored their order would fail here.
  await enter(state, '0852');
  expect(state.prompt.message).toBe('PIN incorreto.');
  expect(opened).toEqual([]);

  // The prompt stays open after a wrong PIN and takes four new digits, with the first four
  // discarded.
  await enter(state, '2580');
  expect(opened).toEqual([noite]);
  expect(state.prompt.purpose).toBeNull();

  // Given once since the start, the PIN lets the next adult item through.
  ask(sala);
  await settle(state);
  expect(opened).toEqual([noite, sala]);
  expect(state.prompt.purpose).toBeNull();
});

test('a prompt closed without the PIN opens nothing, and the next item asks again', async () => {
  const { opened, state, ask } = await gate('2580');
  ask(noite);
  await settle(state);
  // Cancelling also drops the waiting item: when the PIN is given for the next one, only that one
  // opens.
  state.prompt.cancel();
  await settle(state);
  expect(opened).toEqual([]);
  ask(sala);
  await settle(state);
  expect(state.prompt.purpose).toBe('check');
  await enter(state, '2580');
  expect(opened).toEqual([sala]);
});

test('a new session is asked again, and what the last one asked for is not opened', async () => {
  const { playback, opened, state, ask } = await gate('2580');
  ask(noite);
  await settle(state);
  await enter(state, '2580');
  // Ends the session after its PIN was accepted, so the next item has to meet the prompt again.
  playback.forget();
  ask(sala);
  await settle(state);
  expect(state.prompt.purpose).toBe('check');
  expect(opened).toEqual([noite]);
});

test('the request that loaded the check is taken when the check starts', async () => {
  const pins = new ParentalPins(new MemorySecureStore());
  const playback = new AdultPlayback();
  // Asked before any AdultPlaybackState exists, so the request has to be kept until one is set up.
  playback.ask({ channel: noite, channels: [], index: 0 });
  expect(playback.getEverAsked()).toBe(true);
  const opened: IptvChannel[] = [];
  const state = new AdultPlaybackState(pins, DEMO, playback, (channel) => opened.push(channel));
  state.setUp();
  await settle(state);
  // No PIN is stored here, so the kept request opens without a prompt.
  expect(opened).toEqual([noite]);
});
