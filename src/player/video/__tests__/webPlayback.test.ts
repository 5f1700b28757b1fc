/*
 * Checks the pure helpers of web playback: recognising HLS addresses, wording errors and
 * converting seconds to microseconds.
 */
import {
  hlsErrorDescription,
  isHlsAddress,
  mediaErrorDescription,
  microsecondsOf,
} from '../webPlayback';

describe('isHlsAddress', () => {
  // The path decides, whatever its letter case; a query or fragment after `.m3u8` is ignored, and
  // `.m3u8` inside a query does not count.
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

describe('error descriptions', () => {
  // An empty message leaves out the colon, and an unknown code keeps its number in the text.
  test.each([
    [2, 'MEDIA_ELEMENT_ERROR: Format error', 'network error: MEDIA_ELEMENT_ERROR: Format error'],
    [3, 'PIPELINE_ERROR_DECODE', 'decode error: PIPELINE_ERROR_DECODE'],
    [4, '', 'unsupported source'],
    [1, '', 'playback aborted'],
    [9, 'odd', 'media error 9: odd'],
  ])('media element error %i "%s"', (code, message, expected) => {
    expect(mediaErrorDescription(code, message)).toBe(expected);
  });

  // A status of 0 or undefined adds no HTTP suffix; an unknown type is passed on as it stands.
  test.each([
    ['networkError', 'manifestLoadError', 404, 'network error: manifestLoadError (HTTP 404)'],
    ['networkError', 'manifestLoadError', 0, 'network error: manifestLoadError'],
    ['mediaError', 'bufferAppendError', undefined, 'decode error: bufferAppendError'],
    ['muxError', 'fragParsingError', undefined, 'unsupported source: fragParsingError'],
    ['somethingNew', 'internalException', undefined, 'somethingNew: internalException'],
  ])('hls.js %s %s (HTTP %s)', (type, details, status, expected) => {
    expect(hlsErrorDescription(type, details, status)).toBe(expected);
  });
});

describe('microsecondsOf', () => {
  // A media element's duration is NaN before its metadata and Infinity for an unbounded stream;
  // both have to become 0.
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
