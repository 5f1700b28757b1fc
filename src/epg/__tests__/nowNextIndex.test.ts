/*
 * Checks what a NowNextIndex names as on now and as next at a chosen instant, using hour-long
 * programmes laid out around a fixed noon. One group probes the edges of two programmes and the
 * gap between them. The other adds programmes in three calls, out of order, and reads the merged
 * result.
 */
import { NowNextIndex } from '../nowNextIndex';
import { show } from './guideStoreCases';

const HOUR = 60 * 60 * 1000;
// show() counts hours from 15 January 2030, 12:00 UTC.
const hour = (h: number) => Date.UTC(2030, 0, 15, 12) + h * HOUR;

function titles(index: NowNextIndex, at: number) {
  const { now, next } = index.nowNext('a', at);
  return [now?.title ?? null, next?.title ?? null];
}

describe('now and next', () => {
  const index = new NowNextIndex(hour(-12), hour(12));
  // An hour with nothing on between the two programmes.
  index.add([show('a', 0, 1, 'Jornal'), show('a', 2, 1, 'Novela')]);

  // A start counts as on and a stop as over: 1 - 1 / HOUR is one millisecond before hour 1 and
  // still gives Jornal, while hour 1 itself gives null.
  test.each([
    ['before the first', -1, [null, 'Jornal']],
    ['at its start', 0, ['Jornal', 'Novela']],
    ['the last millisecond', 1 - 1 / HOUR, ['Jornal', 'Novela']],
    ['at its stop, where the gap begins', 1, [null, 'Novela']],
    ['inside the gap', 1.5, [null, 'Novela']],
    ['at the next start', 2, ['Novela', null]],
    ['after the last', 3, [null, null]],
  ])('%s', (_case, at, expected) => {
    expect(titles(index, hour(at))).toEqual(expected);
  });
});

test('a programme given again at the same start replaces the one held, in whatever order', () => {
  const index = new NowNextIndex(hour(-12), hour(12));
  index.add([show('a', 0, 1, 'Jornal'), show('a', 1, 1, 'Novela')]);
  index.add([show('a', 1, 1, 'Novela (reprise)'), show('a', -1, 1, 'Manhã')]);
  index.add([show('a', 0, 1, 'Jornal da Tarde')]);
  // Five programmes went in, but the starts at hours 0 and 1 came twice, so three are held.
  expect(index.size).toBe(3);
  expect(titles(index, hour(-0.5))).toEqual(['Manhã', 'Jornal da Tarde']);
  expect(titles(index, hour(0.5))).toEqual(['Jornal da Tarde', 'Novela (reprise)']);
  expect(titles(index, hour(1.5))).toEqual(['Novela (reprise)', null]);
});
