/** What one read of the guide may take before it is refused. */
export interface XmltvLimits {
  /** The document's bytes after gunzip: a small download can inflate to gigabytes. */
  readonly textBytes: number;
  /** One text, tag (with its attributes), comment, CDATA section or declaration, in characters. */
  readonly markupChars: number;
  /** Elements open at once. */
  readonly depth: number;
}

// A guide of 1,000 channels over 14 days is some 300 MB of XML; descriptions run to a few
// thousand characters, and an icon given inline as a data address to some hundred thousand.
export const XMLTV_LIMITS: XmltvLimits = {
  textBytes: 512 * 1024 * 1024,
  markupChars: 1024 * 1024,
  depth: 32,
};

/** The document passed one of the reader's limits: it is refused, not read further. */
export class GuideLimitError extends Error {
  constructor(readonly limit: keyof XmltvLimits) {
    super(`the guide passes the reader's ${limit} limit`);
  }
}
