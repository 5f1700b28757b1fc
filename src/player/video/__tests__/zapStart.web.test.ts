/*
 * Checks the choice of a new channel's first rendition and the memory that feeds it. `StartMemory`
 * keeps the last usable bandwidth and segment length, and `startLevelFor` weighs them against a
 * time budget for the first segment.
 */
import { FIRST_SEGMENT_BUDGET_MS, startLevelFor, StartMemory } from '../zapStart';

// The three renditions of a typical live ladder, in bits per second.
const LADDER = [430_000, 1_550_000, 4_150_000];
const MBIT = 1_000_000;

describe('startLevelFor: the rendition a new channel starts at', () => {
  // Transfer time is bitrate × segment seconds / bandwidth. For the middle rendition with 2 s
  // segments that is about 172 ms at 18 Mbit/s, too slow, but 77.5 ms at 40 Mbit/s, which fits.
  // With 6 s segments it grows to 232.5 ms and the lowest is taken.
  test.each([
    ['no hint (the first channel): the lowest', LADDER, null, 0],
    [
      'a box on 20 Mbit/s Wi-Fi with 2 s segments: the lowest',
      LADDER,
      { bandwidth: 18 * MBIT, segmentSeconds: 2 },
      0,
    ],
    [
      'a fast line with 2 s segments: the middle one',
      LADDER,
      { bandwidth: 40 * MBIT, segmentSeconds: 2 },
      1,
    ],
    ['a very fast line: the highest', LADDER, { bandwidth: 100 * MBIT, segmentSeconds: 2 }, 2],
    [
      '6 s segments cost three times as much',
      LADDER,
      { bandwidth: 40 * MBIT, segmentSeconds: 6 },
      0,
    ],
    [
      'a slow line: the lowest even when it misses the budget',
      LADDER,
      { bandwidth: 1 * MBIT, segmentSeconds: 2 },
      0,
    ],
    ['renditions listed highest first: the lowest is found', [4_150_000, 430_000], null, 1],
  ])('%s', (_case, bitrates, hint, level) => {
    expect(startLevelFor(bitrates, hint)).toBe(level);
  });

  test('the chosen rendition’s first segment fits the budget at the carried bandwidth', () => {
    const hint = { bandwidth: 40 * MBIT, segmentSeconds: 2 };
    const level = startLevelFor(LADDER, hint);
    const transferMs = ((LADDER[level] * hint.segmentSeconds) / hint.bandwidth) * 1000;
    expect(transferMs).toBeLessThanOrEqual(FIRST_SEGMENT_BUDGET_MS);
    // Exists because the level here is 1; the next rendition would need 207.5 ms, so the choice is
    // the highest that fits.
    const next = LADDER[level + 1];
    expect(((next * hint.segmentSeconds) / hint.bandwidth) * 1000).toBeGreaterThan(
      FIRST_SEGMENT_BUDGET_MS,
    );
  });
});

describe('StartMemory: what one channel measured, carried to the next', () => {
  test('starts without a hint and keeps the last measurement', () => {
    const memory = new StartMemory();
    expect(memory.current).toBeNull();
    memory.remember(12 * MBIT, 2);
    memory.remember(40 * MBIT, 2);
    expect(memory.current).toEqual({ bandwidth: 40 * MBIT, segmentSeconds: 2 });
    expect(startLevelFor(LADDER, memory.current)).toBe(1);
  });

  // One unusable number rejects the whole measurement: with a segment length of 0, the valid 40
  // Mbit/s is not kept either.
  test.each([
    ['no estimate', Number.NaN, 2],
    ['a zero estimate', 0, 2],
    ['an infinite estimate', Number.POSITIVE_INFINITY, 2],
    ['no segment length', 40 * MBIT, 0],
  ])('%s leaves the last hint as it was', (_case, bandwidth, segmentSeconds) => {
    const memory = new StartMemory();
    memory.remember(18 * MBIT, 2);
    memory.remember(bandwidth, segmentSeconds);
    expect(memory.current).toEqual({ bandwidth: 18 * MBIT, segmentSeconds: 2 });
  });
});
