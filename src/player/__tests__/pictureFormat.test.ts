/*
 * Checks the picture formats from the pure functions up to the page: the order in which they
 * cycle, the box each gives the picture, and how the choice is kept and read back. The page tests
 * share one in-memory store between pages, which is how a choice reaches the next one.
 */
import type { DevicePreferences } from '../devicePreferencesContract';
import {
  nextPictureFormat,
  pictureBox,
  pictureFormatLabel,
  readPictureFormat,
  savePictureFormat,
  type PictureFormat,
} from '../pictureFormat';
import { item, showPage } from './playerPageTestKit';

function memoryPreferences(entries: Record<string, string> = {}): DevicePreferences {
  const kept = new Map(Object.entries(entries));
  return { read: (key) => kept.get(key) ?? null, write: (key, value) => void kept.set(key, value) };
}

// The four rows form a closed ring, so repeated presses always come back to "fit".
test.each<[PictureFormat, PictureFormat, string]>([
  ['fit', 'fill', 'Preencher'],
  ['fill', '16:9', '16:9'],
  ['16:9', '4:3', '4:3'],
  ['4:3', 'fit', 'Ajustar'],
])('after %s comes %s, labelled %s', (format, next, label) => {
  expect(nextPictureFormat(format)).toBe(next);
  expect(pictureFormatLabel(next)).toBe(label);
});

// A body of 1920 × 1000 under the app bar.
const AREA = { width: 1920, height: 1000 };
// "fit" stays inside the area: 1000 × 16/9 is 1777.78 wide. "fill" covers it: 1920 wide needs
// 1080, so 80 run over the height. The fixed formats ignore the picture's own ratio and name the
// one to stretch to.
test.each<[PictureFormat, number, number, number, string | null]>([
  ['fit', 16 / 9, 1777.78, 1000, null],
  ['fit', 4 / 3, 1333.33, 1000, null],
  ['fill', 16 / 9, 1920, 1080, null],
  ['fill', 4 / 3, 1920, 1440, null],
  ['16:9', 4 / 3, 1777.78, 1000, '16:9'],
  ['4:3', 16 / 9, 1333.33, 1000, '4:3'],
])('%s of a %d picture: %d × %d, stretched to %p', (format, ratio, width, height, stretch) => {
  const box = pictureBox(format, ratio, AREA);
  expect(box.width).toBeCloseTo(width, 1);
  expect(box.height).toBeCloseTo(height, 1);
  expect(box.stretchTo).toBe(stretch);
});

// Nothing kept and a value that is no known format both read as "fit", so an unknown entry cannot
// reach the page.
test.each([
  [{}, 'fit'],
  [{ 'aurivox.pictureFormat': '4:3' }, '4:3'],
  [{ 'aurivox.pictureFormat': 'zoom' }, 'fit'],
])('kept %j reads as %s', (entries, format) => {
  expect(readPictureFormat(memoryPreferences(entries))).toBe(format);
});

test('the page cycles the format, remembers it, and the next page opens with it', () => {
  const preferences = memoryPreferences();
  const { state } = showPage({ channel: item('live') }, undefined, { preferences });
  expect(state.pictureFormat).toBe('fit');
  // Taken as a starting point, since only the increase counts: each cycle must raise the revision
  // by exactly one.
  const redraws = state.getRevision();
  state.cyclePictureFormat();
  state.cyclePictureFormat();
  expect(state.pictureFormat).toBe('16:9');
  expect(state.getRevision()).toBe(redraws + 2);
  state.dispose();
  const next = showPage({ channel: item('movie') }, undefined, { preferences });
  expect(next.state.pictureFormat).toBe('16:9');
  // Saved directly and not through a page, so the page opened next must read the store afresh.
  savePictureFormat(preferences, 'fill');
  expect(showPage({ channel: item('live') }, undefined, { preferences }).state.pictureFormat).toBe(
    'fill',
  );
});
