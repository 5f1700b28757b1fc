import { STREAM_SCHEMES } from './streamSchemes';

const streamSchemes: ReadonlySet<string> = new Set(STREAM_SCHEMES);

/**
 * Whether an item's address may reach the video player: it names a scheme that the platform
 * plays as a stream. Anything else (empty, relative, "javascript:", "file:", "data:", "content:",
 * blanks in front of the scheme) is refused, so such an item is dropped like one without address.
 */
export function isPlayableAddress(url: string): boolean {
  // The scheme is all before the first ":"; only the listed ones pass, in any case.
  const colon = url.indexOf(':');
  return colon > 0 && streamSchemes.has(url.slice(0, colon).toLowerCase());
}
