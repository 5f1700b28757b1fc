/*
 * Checks when the adult switch and the PIN buttons must go through the prompt, with no screen and
 * with a store in memory. The tests start an action, leave its promise pending, type into
 * `state.prompt` and then look at the result and at `pinSet`. Both helpers poll with
 * `setImmediate`, which gives pending store reads and hashing a chance to finish.
 */
import { MemorySecureStore } from '../../../testSupport/memorySecureStore';
import { ParentalControlState } from '../parentalControlState';
import { ParentalPins } from '../parentalPins';

const DEMO = 'demo@aurivox.tv';

/**
 * A PIN is stored before the state is set up, so its first read finds it. `pinSet` is null until
 * that read ends; returning earlier would hand the tests an undecided state.
 */
async function panel(pin: string | null) {
  const pins = new ParentalPins(new MemorySecureStore());
  if (pin !== null) await pins.set(DEMO, pin);
  const state = new ParentalControlState(pins, DEMO);
  state.setUp();
  while (state.pinSet === null) await new Promise((resolve) => setImmediate(resolve));
  return { pins, state };
}

/**
 * Digits go in without waiting between them. The loop then lasts until the prompt has dealt with
 * the entry, so the caller can check the outcome at once.
 */
async function enter(state: ParentalControlState, pin: string): Promise<void> {
  for (const digit of pin) state.prompt.digit(Number(digit));
  while (state.prompt.busy) await new Promise((resolve) => setImmediate(resolve));
}

// The two cases that need no PIN: there is none to ask for, or the change is towards the
// restricted side.
test.each([
  ['no PIN, switching on', null, true],
  ['a PIN, switching off', '1234', false],
])('with %s, the adult switch moves without a prompt', async (_case, pin, value) => {
  const { state } = await panel(pin);
  await expect(state.adultSwitchAllowed(value)).resolves.toBe(true);
  expect(state.prompt.purpose).toBeNull();
});

test('with a PIN, switching adult content on waits for it; closing the prompt refuses', async () => {
  const { state } = await panel('1234');
  const refused = state.adultSwitchAllowed(true);
  // The prompt is not expected to be open as soon as the call returns, so one turn of the event
  // loop passes before it is examined.
  await new Promise((resolve) => setImmediate(resolve));
  expect(state.prompt.purpose).toBe('check');
  state.prompt.cancel();
  await expect(refused).resolves.toBe(false);

  const allowed = state.adultSwitchAllowed(true);
  await new Promise((resolve) => setImmediate(resolve));
  await enter(state, '1234');
  await expect(allowed).resolves.toBe(true);
});

test('"Remover PIN" removes it only after the right PIN', async () => {
  const { pins, state } = await panel('1234');
  expect(state.pinSet).toBe(true);
  // Digits follow with no pause, so the prompt has to be open by the time `removePin` returns its
  // promise. A wrong PIN leaves that promise pending, and the second entry completes the same
  // request.
  const removing = state.removePin();
  await enter(state, '4321');
  expect(state.prompt.message).toBe('PIN incorreto.');
  expect(await pins.isSet(DEMO)).toBe(true);
  await enter(state, '1234');
  await removing;
  expect(state.pinSet).toBe(false);
  expect(await pins.isSet(DEMO)).toBe(false);
});

test('"Definir PIN" shows the PIN as set once both entries agree', async () => {
  const { state } = await panel(null);
  expect(state.pinSet).toBe(false);
  const defining = state.definePin();
  // The same digits twice: the first entry is the new PIN, the second confirms it.
  await enter(state, '8080');
  await enter(state, '8080');
  await defining;
  expect(state.pinSet).toBe(true);
});
