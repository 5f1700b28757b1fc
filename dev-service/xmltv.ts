import { Readable, pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

/** The two encodings operators' guides come in; the XML declaration names the one used. */
export type GuideEncoding = 'utf-8' | 'iso-8859-1';

export interface XmltvChannel {
  id: string;
  name: string;
  /** Absolute address of the channel's logo; none writes no `<icon>`. */
  icon: string | null;
}

export interface XmltvText {
  text: string;
  lang?: string;
}

export interface XmltvProgramme {
  channel: string;
  /** Milliseconds since the epoch. */
  start: number;
  /** Milliseconds since the epoch; null leaves `stop` out (the next programme's start ends it). */
  stop: number | null;
  /** Minutes east of UTC the times are written in; null writes no offset, which means UTC. */
  offsetMinutes: number | null;
  titles: readonly XmltvText[];
  subTitle?: string;
  desc?: string;
  /** Writes the description as a CDATA section, as some grabbers do. */
  descAsCdata?: boolean;
  category?: string;
  episode?: { system: 'xmltv_ns' | 'onscreen'; value: string };
  /** A Brazilian age rating ("L", "10" ... "18"). */
  rating?: string;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Text escaped for element content and attribute values. In ISO-8859-1 every character beyond
 * Latin-1 becomes a character reference, so the bytes never lie about the encoding.
 */
function escapeXml(value: string, encoding: GuideEncoding): string {
  const escaped = value.replace(/[&<>"']/g, (char) => ENTITIES[char]);
  return encoding === 'utf-8'
    ? escaped
    : escaped.replace(/[^\u0000-\u00ff]/gu, (char) => `&#${char.codePointAt(0)};`);
}

const isLatin1 = (value: string) => /^[\u0000-\u00ff]*$/u.test(value);

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "YYYYMMDDhhmmss ±hhmm" at the given offset, or "YYYYMMDDhhmmss" (UTC) without one. */
export function xmltvTime(ms: number, offsetMinutes: number | null): string {
  const local = new Date(ms + (offsetMinutes ?? 0) * 60_000);
  const stamp =
    String(local.getUTCFullYear()) +
    two(local.getUTCMonth() + 1) +
    two(local.getUTCDate()) +
    two(local.getUTCHours()) +
    two(local.getUTCMinutes()) +
    two(local.getUTCSeconds());
  if (offsetMinutes === null) return stamp;
  const sign = offsetMinutes < 0 ? '-' : '+';
  const size = Math.abs(offsetMinutes);
  return `${stamp} ${sign}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

function textElement(name: string, value: XmltvText, encoding: GuideEncoding): string {
  const lang = value.lang === undefined ? '' : ` lang="${escapeXml(value.lang, encoding)}"`;
  return `<${name}${lang}>${escapeXml(value.text, encoding)}</${name}>`;
}

function channelElement(channel: XmltvChannel, encoding: GuideEncoding): string {
  const icon = channel.icon === null ? '' : `<icon src="${escapeXml(channel.icon, encoding)}"/>`;
  return (
    `  <channel id="${escapeXml(channel.id, encoding)}">` +
    `${textElement('display-name', { text: channel.name, lang: 'pt' }, encoding)}${icon}` +
    '</channel>\n'
  );
}

/** One `<programme>`, children in the order the DTD fixes. */
export function programmeElement(programme: XmltvProgramme, encoding: GuideEncoding): string {
  const { offsetMinutes } = programme;
  const stop = programme.stop === null ? '' : ` stop="${xmltvTime(programme.stop, offsetMinutes)}"`;
  let xml =
    `  <programme start="${xmltvTime(programme.start, offsetMinutes)}"${stop}` +
    ` channel="${escapeXml(programme.channel, encoding)}">`;
  for (const title of programme.titles) xml += textElement('title', title, encoding);
  if (programme.subTitle !== undefined) {
    xml += textElement('sub-title', { text: programme.subTitle, lang: 'pt' }, encoding);
  }
  if (programme.desc !== undefined) {
    // A CDATA section cannot hold character references, nor its own end marker.
    const cdata =
      programme.descAsCdata === true &&
      !programme.desc.includes(']]>') &&
      (encoding === 'utf-8' || isLatin1(programme.desc));
    xml += cdata
      ? `<desc lang="pt"><![CDATA[${programme.desc}]]></desc>`
      : textElement('desc', { text: programme.desc, lang: 'pt' }, encoding);
  }
  if (programme.category !== undefined) {
    xml += textElement('category', { text: programme.category, lang: 'pt' }, encoding);
  }
  if (programme.episode !== undefined) {
    const { system, value } = programme.episode;
    xml += `<episode-num system="${system}">${escapeXml(value, encoding)}</episode-num>`;
  }
  if (programme.rating !== undefined) {
    xml += `<rating system="ClassInd"><value>${escapeXml(programme.rating, encoding)}</value></rating>`;
  }
  return `${xml}</programme>\n`;
}

export interface XmltvDocument {
  /** When the guide was made, milliseconds since the epoch. */
  date: number;
  channels: readonly XmltvChannel[];
  /** Produced lazily, in the order they are written. */
  programmes: Iterable<XmltvProgramme>;
}

/** The document as text pieces, one per channel or programme, made only as they are taken. */
export function* xmltvPieces(document: XmltvDocument, encoding: GuideEncoding): Generator<string> {
  yield (
    `<?xml version="1.0" encoding="${encoding === 'utf-8' ? 'UTF-8' : 'ISO-8859-1'}"?>\n` +
    '<!DOCTYPE tv SYSTEM "xmltv.dtd">\n' +
    `<tv date="${xmltvTime(document.date, 0)}" source-info-name="Aurivox Demo"` +
    ' generator-info-name="AURIVOX dev-service">\n'
  );
  for (const channel of document.channels) yield channelElement(channel, encoding);
  for (const programme of document.programmes) yield programmeElement(programme, encoding);
  yield '</tv>\n';
}

// Pieces are joined into chunks of about this many characters before they are encoded.
const CHUNK_CHARS = 64 * 1024;

function* encodedChunks(pieces: Iterable<string>, encoding: GuideEncoding): Generator<Buffer> {
  const bufferEncoding = encoding === 'utf-8' ? 'utf8' : 'latin1';
  let pending = '';
  for (const piece of pieces) {
    pending += piece;
    if (pending.length >= CHUNK_CHARS) {
      yield Buffer.from(pending, bufferEncoding);
      pending = '';
    }
  }
  if (pending !== '') yield Buffer.from(pending, bufferEncoding);
}

/**
 * The document's bytes as a stream that makes them only as fast as they are read, gzip-compressed
 * when asked; destroying it stops the making.
 */
export function xmltvByteStream(
  pieces: Iterable<string>,
  options: { encoding: GuideEncoding; gzip: boolean },
): Readable {
  const source = Readable.from(encodedChunks(pieces, options.encoding), { objectMode: false });
  if (!options.gzip) return source;
  // Errors and early ends are already seen by the reader of the returned stream.
  return pipeline(source, createGzip(), () => undefined);
}
