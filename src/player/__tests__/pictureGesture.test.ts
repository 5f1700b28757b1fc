/*
 * Checks how the start and end of a touch on an 800-wide picture become a tap, a vertical swipe or
 * nothing.
 */
import { pictureGesture } from '../pictureGesture';

// A tap reports where the finger ended: 108, not 100. Moving 60 down is a swipe, 40 is not.
test.each([
  ['a touch that does not move', [100, 100, 100, 100], { kind: 'tap', x: 100, width: 800 }],
  ['a touch that shakes a little', [100, 100, 108, 106], { kind: 'tap', x: 108, width: 800 }],
  ['a finger going up', [100, 300, 104, 200], { kind: 'swipe', up: true }],
  ['a finger going down', [100, 200, 90, 260], { kind: 'swipe', up: false }],
  ['too short to be a swipe', [100, 200, 100, 240], null],
  ['sideways', [100, 200, 220, 150], null],
] as const)('%s', (_what, [startX, startY, endX, endY], gesture) => {
  expect(pictureGesture({ startX, startY, endX, endY }, 800)).toEqual(gesture);
});
