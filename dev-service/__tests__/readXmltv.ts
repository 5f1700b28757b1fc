/*
 * Helpers for reading back what a service sends: one turns an XMLTV document into plain objects,
 * the other makes a single HTTP request and keeps the bytes, headers and timing. The XML reader
 * works by parser events that share a text buffer, the latest attributes and the programme being
 * read: opening tags start records, closing tags store the collected text.
 */
import { request } from 'node:http';

import { SaxesParser } from 'saxes';

export interface ReadProgramme {
  channel: string;
  start: number;
  /** null when the document leaves `stop` out. */
  stop: number | null;
  /**
   * The attribute as written, since the form of its offset is lost in the milliseconds.
   */
  rawStart: string;
  titles: { lang: string | null; text: string }[];
  subTitle: string | null;
  desc: string | null;
  category: string | null;
  episode: { system: string; value: string } | null;
  rating: string | null;
}

export interface ReadGuide {
  /** As the XML declaration names it. */
  encoding: string | null;
  channels: { id: string; name: string; icon: string | null }[];
  programmes: ReadProgramme[];
}

/** "YYYYMMDDhhmmss ±hhmm", or without an offset (UTC), to milliseconds since the epoch. */
export function xmltvTimeMs(value: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?: ([+-])(\d{2})(\d{2}))?$/.exec(
    value,
  );
  if (!match) throw new Error(`not an XMLTV time: ${value}`);
  const [, y, mo, d, h, mi, s, sign, oh, om] = match;
  // Date.UTC counts months from 0 and rolls over days that don't exist, so 20240231 reads as 2
  // March.
  const local = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (+oh * 60 + +om);
  // Local time runs ahead of UTC by the offset, so it is subtracted: 12:00 at -0300 is -180
  // minutes and gives 15:00 UTC.
  return local - offset * 60_000;
}

/** A plain reading of a whole XMLTV document, for checking what the service writes. */
export function readXmltv(xml: string): ReadGuide {
  const guide: ReadGuide = { encoding: null, channels: [], programmes: [] };
  const parser = new SaxesParser();
  let textBuffer = '';
  let attributes: Record<string, string> = {};
  let programme: ReadProgramme | null = null;
  parser.on('xmldecl', (declaration) => {
    guide.encoding = declaration.encoding ?? null;
  });
  parser.on('text', (text) => {
    // Appended, not assigned, because one element's content can mix text and CDATA sections.
    textBuffer += text;
  });
  parser.on('cdata', (text) => {
    textBuffer += text;
  });
  parser.on('opentag', (tag) => {
    // Drops the whitespace between elements; it suits elements that hold only text.
    textBuffer = '';
    const attrs = tag.attributes as Record<string, string>;
    if (tag.name !== 'value') attributes = attrs;
    if (tag.name === 'channel') guide.channels.push({ id: attrs.id, name: '', icon: null });
    // Relies on the icon following the opening tag of its channel.
    if (tag.name === 'icon') guide.channels[guide.channels.length - 1].icon = attrs.src;
    if (tag.name === 'programme') {
      programme = {
        channel: attrs.channel,
        start: xmltvTimeMs(attrs.start),
        stop: attrs.stop === undefined ? null : xmltvTimeMs(attrs.stop),
        rawStart: attrs.start,
        titles: [],
        subTitle: null,
        desc: null,
        category: null,
        episode: null,
        rating: null,
      };
    }
  });
  parser.on('closetag', (tag) => {
    const text = textBuffer;
    if (tag.name === 'display-name') guide.channels[guide.channels.length - 1].name = text;
    // Tags outside a programme need nothing more.
    if (programme === null) return;
    switch (tag.name) {
      case 'title':
        // The attributes are still the title's own as long as no other element opened inside it.
        programme.titles.push({ lang: attributes.lang ?? null, text });
        break;
      case 'sub-title':
        programme.subTitle = text;
        break;
      case 'desc':
        programme.desc = text;
        break;
      case 'category':
        programme.category = text;
        break;
      case 'episode-num':
        programme.episode = { system: attributes.system, value: text };
        break;
      case 'value':
        programme.rating = text;
        break;
      case 'programme':
        // Stored only on closing, so the guide holds no half-read programme.
        guide.programmes.push(programme);
        programme = null;
        break;
    }
  });
  // The handlers run during this call, so the guide is full on return; with no error handler set,
  // saxes throws on malformed XML.
  parser.write(xml).close();
  return guide;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** false when the connection broke before the body's end. */
  complete: boolean;
  /** Milliseconds from the request to the head, and to the body's last byte. */
  headAfterMs: number;
  bodyAfterMs: number;
}

/** A GET (or HEAD) that sees the bytes as sent: no decompression, no retries. */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    request(url, { method, headers, agent: false }, (response) => {
      const headAfterMs = Date.now() - started;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A break in mid-body raises an error here; swallowing it lets the close event resolve with
      // the partial body and `complete` false. A failure before the head rejects instead.
      response.on('error', () => undefined);
      response.on('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
          complete: response.complete,
          headAfterMs,
          bodyAfterMs: Date.now() - started,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}
