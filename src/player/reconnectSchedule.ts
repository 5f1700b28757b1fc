/** The waits before each silent reconnect attempt, in order; their count is the attempts' count. */
export const RECONNECT_WAITS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 8_000];

/** Each wait is moved by up to this share either way, so boxes that lost one server spread out. */
export const RECONNECT_JITTER = 0.2;

/** A random source in [0, 1), as Math.random. */
export type RandomSource = () => number;

/** The wait before reconnect attempt `attempt` (from 1), jittered by one draw of `random`. */
export function reconnectWait(attempt: number, random: RandomSource): number {
  const base = RECONNECT_WAITS_MS[attempt - 1];
  return Math.round(base * (1 + RECONNECT_JITTER * (2 * random() - 1)));
}
