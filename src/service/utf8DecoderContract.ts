/**
 * Decodes UTF-8 strictly, as `TextDecoder('utf-8', { fatal: true })` does: a leading byte-order
 * mark is dropped, and malformed bytes (a stray continuation byte, an overlong form, a surrogate,
 * a code point above U+10FFFF, a cut sequence) throw a TypeError.
 */
export type DecodeUtf8 = (bytes: Uint8Array) => string;
