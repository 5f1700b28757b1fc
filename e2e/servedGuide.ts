import { gunzipSync } from 'node:zlib';

import { serviceOrigin } from './e2eSettings';
import type { Credentials } from './fixtures';

/** One programme of the served guide, as the screens must show it. */
export interface ServedProgramme {
  channel: string;
  start: number;
  stop: number;
  title: string;
  description: string | null;
}

export interface ServedGuide {
  /** The guide's path on the service: the browser may reach it under another host name. */
  path: string;
  /** The catalog's live items in its order: the guide's rows. */
  live: { name: string; tvgId: string | null }[];
  programmes: ServedProgramme[];
}

interface CatalogAnswer {
  epg_url?: string | null;
  items: { name: string; content_type?: string; tvg_id?: string | null }[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function text(raw: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(raw);
  if (cdata) return cdata[1];
  return raw
    .replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_m, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&(\w+);/g, (whole, name: string) => ENTITIES[name] ?? whole)
    .trim();
}

function attribute(attributes: string, name: string): string | null {
  const found = new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attributes);
  return found === null ? null : text(found[1] ?? found[2]);
}

// "YYYYMMDDhhmmss ±hhmm"; without an offset the time is UTC.
function xmltvTime(value: string | null): number | null {
  const found = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2})(\d{2}))?/.exec(
    value?.trim() ?? '',
  );
  if (found === null) return null;
  const [, y, mo, d, h, mi, s, sign, oh, om] = found;
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +(s ?? 0));
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (+oh * 60 + +om) * 60_000;
  return utc - offset;
}

function decode(bytes: Buffer): string {
  const body = bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes) : bytes;
  const head = body.subarray(0, 200).toString('latin1');
  const latin1 = /encoding\s*=\s*["']iso-8859-1["']/i.test(head);
  return new TextDecoder(latin1 ? 'latin1' : 'utf-8').decode(body);
}

/** The programmes of an XMLTV document, stop filled from the next start where it is missing. */
export function xmltvProgrammes(document: string): ServedProgramme[] {
  const read: (ServedProgramme & { open: boolean })[] = [];
  for (const [, attributes, body] of document.matchAll(
    /<programme\b([^>]*)>([\s\S]*?)<\/programme>/g,
  )) {
    const channel = attribute(attributes, 'channel');
    const start = xmltvTime(attribute(attributes, 'start'));
    const stop = xmltvTime(attribute(attributes, 'stop'));
    const titles = [...body.matchAll(/<title\b([^>]*)>([\s\S]*?)<\/title>/g)];
    // Portuguese first, then a title that names no language, then the first.
    const title =
      titles.find(([, lang]) => /^pt(?:[-_]|$)/i.test(attribute(lang, 'lang') ?? '')) ??
      titles.find(([, lang]) => !attribute(lang, 'lang')) ??
      titles[0];
    const description = /<desc\b[^>]*>([\s\S]*?)<\/desc>/.exec(body);
    if (channel === null || start === null || title === undefined) continue;
    read.push({
      channel,
      start,
      stop: stop ?? start,
      open: stop === null,
      title: text(title[2]),
      description: description === null ? null : text(description[1]),
    });
  }
  read.sort((a, b) => a.channel.localeCompare(b.channel) || a.start - b.start);
  read.forEach((entry, index) => {
    const after = read[index + 1];
    if (entry.open && after?.channel === entry.channel) entry.stop = after.start;
  });
  return read.filter((entry) => entry.stop > entry.start).map(({ open: _open, ...entry }) => entry);
}

/**
 * The guide the service hands an account, read from Node as the app reads it (signed in, the
 * address from the catalog answer), so that a test knows what the screens must show.
 */
export async function servedGuide(account: Credentials): Promise<ServedGuide> {
  const login = await fetch(`${serviceOrigin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const catalog = (await (
    await fetch(`${serviceOrigin}/api/app/catalog`, { headers })
  ).json()) as CatalogAnswer;
  if (!catalog.epg_url) throw new Error('the catalog answer names no guide');
  const address = new URL(catalog.epg_url, `${serviceOrigin}/api`);
  const local = new URL(`${address.pathname}${address.search}`, serviceOrigin);
  const answer = await fetch(local, { headers });
  if (!answer.ok) throw new Error(`the guide answered ${answer.status}`);
  const live = catalog.items
    .filter((item) => (item.content_type ?? 'live') === 'live')
    .map((item) => ({ name: item.name, tvgId: item.tvg_id || null }));
  return {
    path: address.pathname,
    live,
    programmes: xmltvProgrammes(decode(Buffer.from(await answer.arrayBuffer()))),
  };
}

/** The programme on `channel` at `at`, and the cell that follows it on the grid. */
export function onNow(
  guide: ServedGuide,
  channel: string,
  at: number,
): { now: ServedProgramme; next: ServedProgramme | null } {
  const list = guide.programmes.filter((entry) => entry.channel === channel);
  const now = list.find((entry) => entry.start <= at && at < entry.stop);
  if (now === undefined) throw new Error(`the served guide has nothing on ${channel} now`);
  return { now, next: list.find((entry) => entry.start >= now.stop) ?? null };
}

/** Local wall-clock time, 24 h, as the app writes it. */
export function clock(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
