// The lint resolver takes the Android variant for the plain name too; these are two files.
/* eslint-disable import/no-duplicates */
import { decodeUtf8 as decodeOnAndroid } from '../utf8Decoder.native';
import { decodeUtf8 as decodeInBrowsers } from '../utf8Decoder';
/* eslint-enable import/no-duplicates */
import { INVALID_UTF8, VALID_UTF8, largeBody } from '../../testSupport/utf8Cases';

/** The kind of error decoding throws; Node's TextDecoder throws from another realm than Jest's. */
function errorNameOf(decode: () => string): string {
  try {
    decode();
  } catch (error) {
    return (error as Error).name;
  }
  return 'no error';
}

// The browser path is the platform's TextDecoder (Node's is the same WHATWG decoder); the
// Android path is ours. Both must give the same answer for every case.
describe.each([
  ['in browsers', decodeInBrowsers],
  ['on Android', decodeOnAndroid],
])('strict UTF-8 %s', (_, decodeUtf8) => {
  test.each(VALID_UTF8)('$name is decoded', ({ bytes, text }) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  test.each(INVALID_UTF8)('$name is refused', ({ bytes }) => {
    expect(errorNameOf(() => decodeUtf8(Uint8Array.from(bytes)))).toBe('TypeError');
  });

  test('a large body is decoded whole, across the slices it is built in', () => {
    const { bytes, text } = largeBody();
    expect(decodeUtf8(bytes)).toBe(text);
  });

  test('one bad byte deep in a large body is refused', () => {
    const { bytes } = largeBody(40_001);
    expect(errorNameOf(() => decodeUtf8(bytes))).toBe('TypeError');
  });

  test('a view into a larger buffer decodes only its own bytes', () => {
    const buffer = Uint8Array.from([0xff, 0xc3, 0xa9, 0xff]);
    expect(decodeUtf8(buffer.subarray(1, 3))).toBe('é');
  });
});
