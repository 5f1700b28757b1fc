// "YYYYMMDDhhmmss ±hhmm"; the DTD lets the seconds, minutes and hours go (from the right) and
// says a time without an offset is UTC.
const ZONE_NAMES = new Set(['UTC', 'GMT', 'Z']);
// A guide gives the same few hundred times on every channel: each is worked out once.
const CACHE_LIMIT = 8192;
const cache = new Map<string, number | null>();

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function parse(raw: string): number | null {
  const text = raw.trim();
  let end = 0;
  while (
    end < text.length &&
    end < 14 &&
    text.charCodeAt(end) >= 48 &&
    text.charCodeAt(end) <= 57
  ) {
    end += 1;
  }
  if (end < 8 || end % 2 !== 0) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 4, 2);
  const day = digits(text, 6, 2);
  const hour = end >= 10 ? digits(text, 8, 2) : 0;
  const minute = end >= 12 ? digits(text, 10, 2) : 0;
  const second = end >= 14 ? digits(text, 12, 2) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const zone = text.slice(end).trim();
  if (zone === '' || ZONE_NAMES.has(zone)) return utc;
  const sign = zone.charCodeAt(0);
  if (zone.length !== 5 || (sign !== 43 && sign !== 45)) return null;
  const offsetHours = digits(zone, 1, 2);
  const offsetMinutes = digits(zone, 3, 2);
  if (Number.isNaN(offsetHours) || Number.isNaN(offsetMinutes) || offsetMinutes > 59) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return sign === 43 ? utc - offset : utc + offset;
}

/** Milliseconds since the epoch of an XMLTV time, or null when the text is not one. */
export function parseXmltvTime(text: string | undefined): number | null {
  if (text === undefined) return null;
  const known = cache.get(text);
  if (known !== undefined) return known;
  const value = parse(text);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, value);
  return value;
}
