/*
 * Tests the root state object without rendering: the service configuration it adopts, and the
 * device set-up that decides when the first screen may show. Both jobs start with setUp and run
 * side by side, so each group makes one of them settle at once or never in order to watch the
 * other. Results are read from the config and platformReady fields, and a subscribed spy counts
 * the redraws. Dispose ends the object's interest in answers still under way.
 */
import { AurivoxTvAppState, PLATFORM_SETUP_LIMIT_MS } from '../AurivoxTvAppState';
import { AppRuntimeConfig, type RuntimeConfigClient } from '../../service/runtimeConfig';

/**
 * Only load is provided, hence the double cast; it returns the same promise on each call.
 */
function clientAnswering(config: Promise<AppRuntimeConfig>): RuntimeConfigClient {
  return { load: () => config } as unknown as RuntimeConfigClient;
}

const BRANDED = new AppRuntimeConfig(
  'Rede Sul',
  '#00AA55',
  '#2D8CFF',
  '#050913',
  '#0D1728',
  'T',
  'S',
);

/**
 * Keeps the configuration out of the set-up tests, so that a redraw there can only come from the
 * platform becoming ready.
 */
const NEVER_ANSWERING_CLIENT = clientAnswering(new Promise(() => {}));

/**
 * Runs a few rounds of the microtask queue, enough for the short promise chains here. It uses no
 * timer, so it also works while Jest's fake timers are on.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe('root state', () => {
  // The device is set up at once: only the configuration is left to arrive.
  async function setUpRoot(config: Promise<AppRuntimeConfig>) {
    const state = new AurivoxTvAppState(async () => {}, clientAnswering(config));
    state.setUp();
    await flush();
    expect(state.platformReady).toBe(true);
    // Subscribed only after the set-up has finished, so the redraw for platformReady is not
    // counted and the numbers below concern the configuration alone.
    const redraws = jest.fn();
    state.subscribe(redraws);
    return { state, redraws };
  }

  test('starts with the defaults and takes the service configuration once it arrives', async () => {
    let arrive!: (config: AppRuntimeConfig) => void;
    // The Promise callback runs synchronously, so arrive is assigned before it is used.
    const { state, redraws } = await setUpRoot(new Promise((r) => (arrive = r)));
    expect(state.config).toBe(AppRuntimeConfig.defaults);
    arrive(BRANDED);
    await flush();
    expect(state.config).toBe(BRANDED);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('a configuration like the defaults changes nothing and redraws nothing', async () => {
    let arrive!: (config: AppRuntimeConfig) => void;
    const { state, redraws } = await setUpRoot(new Promise((r) => (arrive = r)));
    // Built separately from JSON, with the primary colour in lower case, and still treated as
    // equal to the defaults.
    arrive(AppRuntimeConfig.fromJson({ brand: 'AURIVOX TV', design: { primary: '#7367f5' } }));
    await flush();
    // Compared by identity: the state keeps the object it had and does not swap in an equal one.
    expect(state.config).toBe(AppRuntimeConfig.defaults);
    expect(redraws).not.toHaveBeenCalled();
  });

  test('a configuration that arrives after the root went away is dropped', async () => {
    let arrive!: (config: AppRuntimeConfig) => void;
    const { state, redraws } = await setUpRoot(new Promise((r) => (arrive = r)));
    // Disposed while the request is still open, so the answer finds a root that must neither
    // change nor redraw.
    state.dispose();
    arrive(BRANDED);
    await flush();
    expect(state.config).toBe(AppRuntimeConfig.defaults);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('device set-up before the first screen', () => {
  // The limit is a timer, and fake time lets the tests stand exactly one millisecond before it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Success, a rejected promise and a synchronous throw must end alike, because a device that
  // cannot be set up still has to show the app.
  test.each<[string, () => Promise<void>]>([
    ['succeeds', async () => {}],
    ['fails', async () => Promise.reject(new Error('ERR_MISSING_ACTIVITY'))],
    [
      'throws before it returns a promise',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('a set-up that %s lets the first screen come at once', async (_, setUpPlatform) => {
    const state = new AurivoxTvAppState(setUpPlatform, NEVER_ANSWERING_CLIENT);
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setUp();
    // Even a set-up that throws at once does not make the platform ready inside setUp itself; that
    // follows in a later microtask.
    expect(state.platformReady).toBe(false);
    await flush();
    expect(state.platformReady).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The limit timer is gone once the set-up has settled, so it cannot fire later and redraw
    // again.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a set-up that never answers holds the first screen back for the limit only', async () => {
    const state = new AurivoxTvAppState(() => new Promise(() => {}), NEVER_ANSWERING_CLIENT);
    state.setUp();
    // One millisecond short of the limit the screen is still held back; the next one releases it.
    await jest.advanceTimersByTimeAsync(PLATFORM_SETUP_LIMIT_MS - 1);
    expect(state.platformReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.platformReady).toBe(true);
  });

  test('a set-up that answers late changes nothing more', async () => {
    let answer!: () => void;
    const state = new AurivoxTvAppState(
      () => new Promise<void>((resolve) => (answer = resolve)),
      NEVER_ANSWERING_CLIENT,
    );
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setUp();
    await jest.advanceTimersByTimeAsync(PLATFORM_SETUP_LIMIT_MS);
    // The limit has already released the screen and redrawn once, so this answer must not add a
    // second redraw.
    answer();
    await flush();
    expect(state.platformReady).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('the set-up starts once, and the configuration is not held back by it', async () => {
    const setUpPlatform = jest.fn(() => new Promise<void>(() => {}));
    const state = new AurivoxTvAppState(setUpPlatform, clientAnswering(Promise.resolve(BRANDED)));
    state.setUp();
    await flush();
    expect(setUpPlatform).toHaveBeenCalledTimes(1);
    expect(state.config).toBe(BRANDED);
    // The configuration is in place while the set-up is still pending, which shows that neither
    // waits for the other.
    expect(state.platformReady).toBe(false);
  });

  test('a root that went away before the set-up settled is not redrawn', async () => {
    const state = new AurivoxTvAppState(async () => {}, NEVER_ANSWERING_CLIENT);
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setUp();
    state.dispose();
    await flush();
    // Set-up does succeed here, but after the dispose, so the flag stays false as well.
    expect(state.platformReady).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
  });
});
