import type { DecodeUtf8 } from './utf8DecoderContract';

// Every browser the web build serves (and Node, where the tools run) has the WHATWG decoder,
// with its fatal mode. Android has its own variant (utf8Decoder.native.ts).
const decoder = new TextDecoder('utf-8', { fatal: true });

export const decodeUtf8 = ((bytes: Uint8Array) => decoder.decode(bytes)) satisfies DecodeUtf8;
