import { STREAM_SCHEMES } from './streamSchemes';

// A scheme as URLs write it: a letter, then letters, digits, "+", "-" or ".", then ":".
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const streamSchemes: ReadonlySet<string> = new Set(STREAM_SCHEMES);

/**
 * Whether an item's address may reach the video player: it names a scheme that the platform
 * plays as a stream. Anything else (empty, relative, "javascript:", "file:", "data:", "content:",
 * blanks in front of the scheme) is refused, so such an item is dropped like one without address.
 */
export function isPlayableAddress(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1];
  return scheme !== undefined && streamSchemes.has(scheme.toLowerCase());
}
