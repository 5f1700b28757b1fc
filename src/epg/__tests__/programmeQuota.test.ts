/*
 * Feeds batches of programmes through one quota and compares what admit gives back, so what the
 * quota remembers from earlier batches counts as much as the caps.
 */
import { ProgrammeQuota } from '../programmeQuota';
import { show } from './guideStoreCases';

const kept = (quota: ProgrammeQuota, list: Parameters<typeof show>[]) =>
  quota.admit(list.map((args) => show(...args))).map((p) => `${p.channelId}:${p.title}`);

test('a channel’s programme at a start is kept once, the first given, in order or not', () => {
  const quota = new ProgrammeQuota({ perChannel: 100, total: 100 });
  expect(
    kept(quota, [
      ['a', 2, 1, 'Dois'],
      ['a', 0, 1, 'Zero'],
      ['b', 0, 1, 'Outro canal'],
      ['a', 1, 1, 'Um'],
      ['a', 0, 2, 'Zero de novo'],
    ]),
  ).toEqual(['a:Dois', 'a:Zero', 'b:Outro canal', 'a:Um']);
  // Across batches too.
  expect(
    kept(quota, [
      ['a', 2, 1, 'Dois de novo'],
      ['a', 3, 1, 'Três'],
    ]),
  ).toEqual(['a:Três']);
});

test('no more than the cap of a channel, nor of the whole guide', () => {
  const quota = new ProgrammeQuota({ perChannel: 2, total: 3 });
  // A2 is over its channel's two and takes nothing from the total, so B0 still fits as the third;
  // B1 and C0 then find the guide full.
  expect(
    kept(quota, [
      ['a', 0, 1, 'A0'],
      ['a', 1, 1, 'A1'],
      ['a', 2, 1, 'A2'],
      ['b', 0, 1, 'B0'],
      ['b', 1, 1, 'B1'],
      ['c', 0, 1, 'C0'],
    ]),
  ).toEqual(['a:A0', 'a:A1', 'b:B0']);
});

test('the starts of a channel grow past their first room, in any order', () => {
  const quota = new ProgrammeQuota({ perChannel: 1000, total: 1000 });
  // 7 shares no factor with 300, so this gives each hour from 0 to 299 once but out of order: 0, 7
  // ... 294, 1, 8.
  const hours = Array.from({ length: 300 }, (_, i) => (i * 7) % 300);
  const first = quota.admit(hours.map((h) => show('a', h, 1, `P${h}`)));
  expect(first).toHaveLength(300);
  expect(quota.admit(hours.map((h) => show('a', h, 1, 'de novo')))).toEqual([]);
});
