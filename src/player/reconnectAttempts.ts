import type { NetworkStatus } from './networkStatusContract';
import { pause, waitForInitialization } from './openingAttempts';
import { reconnectWait, RECONNECT_WAITS_MS, type RandomSource } from './reconnectSchedule';
import { LIVE_STALL_MS } from './stallWatch';
import type { VideoPlayer } from './video/videoPlayer';

/** What the page shows while it reconnects. */
export type ReconnectPhase = 'reconnecting' | 'offline';

/** What a silent reconnect asks of the page that keeps its player. */
export interface ReconnectPage {
  /** The attempt's player, made for the same address. */
  createPlayer(): VideoPlayer;
  /** The attempt's player goes on screen and the page listens to it. */
  showPlayer(player: VideoPlayer): void;
  /** A failed attempt's player: the page stops listening, releases it and takes it off screen. */
  discardPlayer(player: VideoPlayer): Promise<void>;
  showPhase(phase: ReconnectPhase): void;
}

export interface ReconnectOptions {
  network: NetworkStatus;
  random: RandomSource;
  /** Where an on-demand item goes on, in microseconds; null for a live one. */
  resumeAt: number | null;
}

/**
 * Ends when the position moves on: a new frame. Fails on an error (one already reported too) or
 * after the stall time.
 */
function waitForAdvance(player: VideoPlayer, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const start = player.value.position;
    const listener = () => {
      const { errorDescription, position } = player.value;
      if (errorDescription !== '') finish(new Error('stream broke off again'));
      else if (position !== start) finish(null);
    };
    const timer = setTimeout(() => finish(new Error('no new frame')), LIVE_STALL_MS);
    const calledOff = () => finish(new Error('called off'));
    function finish(error: Error | null) {
      clearTimeout(timer);
      player.removeListener(listener);
      signal.removeEventListener('abort', calledOff);
      if (error) reject(error);
      else resolve();
    }
    if (signal.aborted) return calledOff();
    player.addListener(listener);
    signal.addEventListener('abort', calledOff, { once: true });
    listener();
  });
}

/** Resolves once the device reports a network again, or at once when called off. */
function waitForNetwork(network: NetworkStatus, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (network.isOnline() || signal.aborted) return resolve();
    const unsubscribe = network.subscribe((online) => {
      if (online) done();
    });
    signal.addEventListener('abort', done, { once: true });
    function done() {
      unsubscribe();
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** The wait before an attempt, cut short by the device going offline (it then waits for it). */
function waitOrGoOffline(ms: number, network: NetworkStatus, signal: AbortSignal): Promise<void> {
  const cut = new AbortController();
  const calledOff = () => cut.abort();
  signal.addEventListener('abort', calledOff, { once: true });
  const unsubscribe = network.subscribe((online) => {
    if (!online) cut.abort();
  });
  if (signal.aborted) cut.abort();
  return pause(ms, cut.signal).finally(() => {
    unsubscribe();
    signal.removeEventListener('abort', calledOff);
  });
}

/**
 * One silent reconnect after a stall: up to five attempts at the same address, 1, 2, 4, 8 and 8 s
 * apart (each jittered), one player at a time. While the device reports no network the reconnect
 * waits without counting and starts at once when it returns. Resolves with the player that plays
 * again, or null when every attempt failed or `signal` called the reconnect off.
 */
export async function reconnect(
  page: ReconnectPage,
  options: ReconnectOptions,
  signal: AbortSignal,
): Promise<VideoPlayer | null> {
  const { network } = options;
  let attempt = 1;
  while (attempt <= RECONNECT_WAITS_MS.length && !signal.aborted) {
    if (network.isOnline()) {
      page.showPhase('reconnecting');
      await waitOrGoOffline(reconnectWait(attempt, options.random), network, signal);
    }
    if (!network.isOnline() && !signal.aborted) {
      page.showPhase('offline');
      await waitForNetwork(network, signal);
      if (signal.aborted) return null;
      page.showPhase('reconnecting');
    }
    if (signal.aborted) return null;
    const player = page.createPlayer();
    page.showPlayer(player);
    try {
      await waitForInitialization(player, signal);
      if (options.resumeAt !== null) await player.seekTo(options.resumeAt);
      await player.play();
      await waitForAdvance(player, signal);
      if (signal.aborted) throw new Error('called off');
      return player;
    } catch {
      await page.discardPlayer(player);
      // A failure while the device had no network is not the stream's: it does not count.
      if (network.isOnline()) attempt += 1;
    }
  }
  return null;
}
