/** One 53-bit hash of the text (cyrb53): well spread, a few operations per character. */
function hash53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The name a logo's file takes in the cache directory: two 53-bit hashes of its address, so that
 * two addresses practically never share a file, in characters any file system takes.
 */
export function logoFileName(address: string): string {
  const part = (seed: number) => hash53(address, seed).toString(16).padStart(14, '0');
  return `logo-${part(1)}${part(2)}`;
}
