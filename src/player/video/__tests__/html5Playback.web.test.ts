/*
 * Tables of inputs pin down how stream addresses are told apart, that error texts are never empty,
 * and how seconds become microseconds.
 */
import {
  hlsErrorDescription,
  isHlsAddress,
  mediaErrorDescription,
  microsecondsOf,
} from '../html5Playback';

describe('isHlsAddress', () => {
  // The extension counts in either letter case, but only where the path ends: a query or fragment
  // may follow it, while `?format=.m3u8` does not count.
  test.each([
    ['http://tv.example/live/news/index.m3u8', true],
    ['https://tv.example/LIVE/INDEX.M3U8?token=abc', true],
    ['https://tv.example/play.m3u8#t=10', true],
    ['https://tv.example/vod/film.mp4', false],
    ['https://tv.example/stream?format=.m3u8', false],
    ['https://tv.example/playlist.m3u8.mp4', false],
  ])('%s → %s', (url, expected) => {
    expect(isHlsAddress(url)).toBe(expected);
  });
});

// The page takes a player for failed once its error description is not empty; the wording itself
// is technical and shown nowhere.
describe('error descriptions are never empty', () => {
  test.each([
    [1, ''],
    [2, 'MEDIA_ELEMENT_ERROR: Format error'],
    [3, ''],
    [4, ''],
    [9, ''],
  ])('media element error %i "%s"', (code, message) => {
    expect(mediaErrorDescription(code, message)).not.toBe('');
  });

  // The last row leaves nothing to build a text from, and one must still come out.
  test.each([
    ['networkError', 'manifestLoadError', 404],
    ['mediaError', '', undefined],
    ['muxError', '', 0],
    ['', '', undefined],
  ])('fatal hls.js error "%s" "%s" (HTTP %s)', (type, details, status) => {
    expect(hlsErrorDescription(type, details, status)).not.toBe('');
  });
});

describe('microsecondsOf', () => {
  // A media element's duration can be NaN or infinite, and both must give 0.
  test.each([
    [1.5, 1_500_000],
    [70.0416, 70_041_600],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%f s → %i µs', (seconds, expected) => {
    expect(microsecondsOf(seconds)).toBe(expected);
  });
});
