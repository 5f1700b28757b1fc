/*
 * Runs decodeBody with the global TextDecoder removed, so that its decoding cannot lean on that
 * class. The removal has to come before the charset module is loaded; the cases then go through
 * valid UTF-8, malformed UTF-8, one large body and single-byte charsets.
 */
import { DecodingError } from '../appError';
import { INVALID_UTF8, VALID_UTF8, largeBody } from '../../testSupport/utf8Cases';

// The charset rule must not need the platform's TextDecoder on Android: take it away before the
// rule is loaded, as a runtime without one would.
delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
/**
 * An import statement would be hoisted above the deletion, so the module is loaded by a call at
 * this point.
 */
const { decodeBody } = jest.requireActual<typeof import('../charset')>('../charset');

const JSON_TYPE = 'application/json';

describe('charset rule on Android without TextDecoder', () => {
  test('there is no TextDecoder here', () => {
    expect('TextDecoder' in globalThis).toBe(false);
  });

  test.each(VALID_UTF8)('UTF-8 $name is decoded', ({ bytes, text }) => {
    expect(decodeBody(Uint8Array.from(bytes), JSON_TYPE)).toBe(text);
  });

  test.each(INVALID_UTF8)('UTF-8 $name fails with a decoding error', ({ bytes }) => {
    expect(() => decodeBody(Uint8Array.from(bytes), 'text/plain; charset=utf-8')).toThrow(
      new DecodingError('UTF-8'),
    );
  });

  test('a large catalog answer is decoded intact', () => {
    const { bytes, text } = largeBody();
    expect(decodeBody(bytes, JSON_TYPE)).toBe(text);
  });

  test.each([
    ['text/plain', [0x53, 0xe3, 0x6f], 'São'],
    ['application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['text/plain; charset=us-ascii', [0x6f, 0x6b], 'ok'],
  ])('single-byte charsets still decode: %s', (contentType, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });
});
