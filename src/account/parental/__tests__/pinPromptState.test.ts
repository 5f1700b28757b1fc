/*
 * Tests the prompt as a sequence of steps, without a screen: digits go in, and title, message,
 * number of digits and the promise from `ask` come out. That promise stays pending over wrong
 * entries and restarts; it gives true when the purpose is achieved and false when the prompt is
 * closed. A real `ParentalPins` over a store in memory sits behind it, so the tests can also check
 * what was kept. The lock tests replace the clock.
 */
import { SecureStoreError, STORE_FULL_MESSAGE } from '../../../service/secureStoreContract';
import { MemorySecureStore } from '../../../testSupport/memorySecureStore';
import { ParentalPins } from '../parentalPins';
import { PinPromptState } from '../pinPromptState';

const DEMO = 'demo@aurivox.tv';

/** Waits until the prompt has finished with the entry it was given (hashing yields meanwhile). */
async function settled(prompt: PinPromptState): Promise<void> {
  // `setImmediate` gives the event loop a full turn, so timers can fire between checks. Awaiting a
  // resolved promise instead would keep them from running, and the loop would not end.
  while (prompt.busy) await new Promise((resolve) => setImmediate(resolve));
}

async function enter(prompt: PinPromptState, pin: string): Promise<void> {
  // Digits are given in one go, and the last one needed starts the work. There is no confirm step
  // to call.
  for (const digit of pin) prompt.digit(Number(digit));
  await settled(prompt);
}

/**
 * Hands out the `ParentalPins` that the prompt uses, so a test can verify the stored PIN
 * independently of the prompt's own answer.
 */
async function withPin(pin: string) {
  const store = new MemorySecureStore();
  const pins = new ParentalPins(store);
  if (pin !== '') await pins.set(DEMO, pin);
  return { store, pins, prompt: new PinPromptState(pins) };
}

test('"Definir PIN": four digits, then the same four again, store the PIN', async () => {
  const { pins, prompt } = await withPin('');
  const done = prompt.ask('create', DEMO);
  expect(prompt.title).toBe('Digite o PIN');
  prompt.digit(3);
  prompt.digit(1);
  prompt.digit(4);
  // Three digits are only counted; the fourth, below, completes the entry, moves to the
  // confirmation and brings the count back to 0.
  expect(prompt.entered).toBe(3);
  await enter(prompt, '1');
  expect(prompt.title).toBe('Confirme o PIN');
  expect(prompt.entered).toBe(0);
  await enter(prompt, '3141');
  await expect(done).resolves.toBe(true);
  expect(prompt.purpose).toBeNull();
  expect(await pins.verify(DEMO, '3141')).toEqual({ kind: 'right' });
});

test('a confirmation that differs says so, stores nothing and starts over', async () => {
  const { store, pins, prompt } = await withPin('');
  const done = prompt.ask('create', DEMO);
  await enter(prompt, '1111');
  await enter(prompt, '2222');
  expect(prompt.title).toBe('Digite o PIN');
  expect(prompt.message).toBe('Os PINs não são iguais. Comece de novo.');
  expect(store.values.size).toBe(0);
  // This 2222 is a new first entry and is not held against the earlier 1111. The message clears,
  // and one more 2222 is needed to confirm.
  await enter(prompt, '2222');
  expect(prompt.message).toBeNull();
  await enter(prompt, '2222');
  await expect(done).resolves.toBe(true);
  expect(await pins.verify(DEMO, '2222')).toEqual({ kind: 'right' });
});

test('a wrong PIN says "PIN incorreto." and leaves the prompt open; the right one passes', async () => {
  const { prompt } = await withPin('5678');
  let result: boolean | null = null;
  // The result is collected on the side, since awaiting the promise here would block: a wrong PIN
  // does not settle it.
  void prompt.ask('check', DEMO).then((done) => (result = done));
  await enter(prompt, '8765');
  expect(prompt.message).toBe('PIN incorreto.');
  expect(prompt.purpose).toBe('check');
  expect(prompt.entered).toBe(0);
  // The next digit clears the message.
  prompt.digit(5);
  expect(prompt.message).toBeNull();
  // The 5 given above still counts, so these three complete 5678.
  await enter(prompt, '678');
  expect(result).toBe(true);
});

test('erasing takes back the last digit', async () => {
  const { prompt } = await withPin('5678');
  const done = prompt.ask('check', DEMO);
  prompt.digit(5);
  prompt.digit(9);
  // Takes back the 9 and leaves the 5, so 678 completes the right PIN.
  prompt.erase();
  expect(prompt.entered).toBe(1);
  await enter(prompt, '678');
  await expect(done).resolves.toBe(true);
});

test('"Alterar PIN" asks for the current PIN before the new one, twice', async () => {
  const { pins, prompt } = await withPin('1234');
  const done = prompt.ask('change', DEMO);
  expect(prompt.title).toBe('Digite o PIN atual');
  // A wrong current PIN keeps the prompt at its first step; the new PIN cannot be reached without
  // the right one.
  await enter(prompt, '4321');
  expect(prompt.message).toBe('PIN incorreto.');
  expect(prompt.title).toBe('Digite o PIN atual');
  await enter(prompt, '1234');
  expect(prompt.title).toBe('Digite o novo PIN');
  await enter(prompt, '9090');
  expect(prompt.title).toBe('Confirme o PIN');
  await enter(prompt, '9090');
  await expect(done).resolves.toBe(true);
  expect(await pins.verify(DEMO, '1234')).toEqual({ kind: 'wrong' });
  expect(await pins.verify(DEMO, '9090')).toEqual({ kind: 'right' });
});

test('closing the prompt gives false and keeps the PIN as it was', async () => {
  const { pins, prompt } = await withPin('1234');
  const done = prompt.ask('change', DEMO);
  await enter(prompt, '1234');
  // The new PIN has been entered once and not confirmed when the prompt closes. The old one must
  // still verify, so nothing may be replaced before the confirmation.
  await enter(prompt, '0000');
  prompt.cancel();
  await expect(done).resolves.toBe(false);
  expect(prompt.purpose).toBeNull();
  expect(await pins.verify(DEMO, '1234')).toEqual({ kind: 'right' });
});

test('a store that fails to keep the new PIN says why and starts the new PIN over', async () => {
  // The device's stores fail with a message for the screen.
  class FullStore extends MemorySecureStore {
    /**
     * Writing alone fails; the other store operations are inherited unchanged.
     */
    override async write(): Promise<void> {
      throw new SecureStoreError(STORE_FULL_MESSAGE);
    }
  }
  const prompt = new PinPromptState(new ParentalPins(new FullStore()));
  void prompt.ask('create', DEMO);
  await enter(prompt, '1111');
  await enter(prompt, '1111');
  // The failure is shown in the store's own words, and the prompt stays open at the first entry,
  // so the user can try again.
  expect(prompt.message).toBe('Não há espaço neste aparelho para guardar os dados.');
  expect(prompt.title).toBe('Digite o PIN');
  expect(prompt.purpose).toBe('create');
});

describe('after five wrong PINs', () => {
  // Unlike in the tests of `ParentalPins`, `setTimeout` is faked as well, because the countdown
  // has to be moved by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  /** Hashing yields through setTimeout: the fake clock runs what is due now until it is done. */
  async function enterFaked(prompt: PinPromptState, pin: string): Promise<void> {
    for (const digit of pin) prompt.digit(Number(digit));
    // Advancing by 0 ms runs the timers already due without moving the clock, so the hashing ends
    // and the lock still has its full 60 s.
    while (prompt.busy) await jest.advanceTimersByTimeAsync(0);
  }

  it('the prompt ignores digits for 60 s, counting down on screen, then takes them again', async () => {
    const { prompt } = await withPin('2468');
    const done = prompt.ask('check', DEMO);
    for (let wrong = 1; wrong <= 4; wrong += 1) await enterFaked(prompt, '1111');
    expect(prompt.message).toBe('PIN incorreto.');
    await enterFaked(prompt, '1111');
    expect(prompt.lockedSeconds).toBe(60);
    expect(prompt.message).toBe('Muitas tentativas erradas. Tente de novo em 60 s.');

    // A digit given during the lock is dropped, not kept for later: the count stays at 0, and
    // after the lock four fresh digits make the PIN.
    prompt.digit(2);
    expect(prompt.entered).toBe(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(prompt.message).toBe('Muitas tentativas erradas. Tente de novo em 59 s.');
    // Now 59,999 ms have passed and 1 ms is left, shown as 1 because the seconds are rounded up.
    // The last millisecond brings 0 and clears the message.
    await jest.advanceTimersByTimeAsync(58_999);
    expect(prompt.lockedSeconds).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(prompt.lockedSeconds).toBe(0);
    expect(prompt.message).toBeNull();

    await enterFaked(prompt, '2468');
    await expect(done).resolves.toBe(true);
  });

  it('closing and opening the prompt again does not lift the lock', async () => {
    const { prompt } = await withPin('2468');
    void prompt.ask('check', DEMO);
    for (let wrong = 1; wrong <= 5; wrong += 1) await enterFaked(prompt, '1111');
    prompt.cancel();
    await jest.advanceTimersByTimeAsync(20_000);
    void prompt.ask('check', DEMO);
    // The lock runs on while the prompt is closed: 60 s less the 20 s that passed leaves 40, and
    // the message is there as soon as the prompt opens.
    expect(prompt.lockedSeconds).toBe(40);
    expect(prompt.message).toBe('Muitas tentativas erradas. Tente de novo em 40 s.');
  });
});
