import type { DecodeUtf8 } from './utf8DecoderContract';

// Every browser the web build serves has the WHATWG decoder, with its fatal mode.
const decoder = new TextDecoder('utf-8', { fatal: true });

export const decodeUtf8 = ((bytes: Uint8Array) => decoder.decode(bytes)) satisfies DecodeUtf8;
