// "YYYYMMDDhhmmss ±hhmm"; the DTD lets the seconds, minutes and hours go (from the right) and
// says a time without an offset is UTC. Read in place, digit by digit: a guide has two times
// on each of its hundreds of thousands of programmes.
const ZONE_NAMES = new Set(['UTC', 'GMT', 'Z']);
const SPACE = 32;
const PLUS = 43;
const MINUS = 45;
const MINUTE = 60_000;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const units = text.charCodeAt(at + 1) - 48;
  if (tens < 0 || tens > 9 || units < 0 || units > 9) return NaN;
  return tens * 10 + units;
}

function isBlank(code: number): boolean {
  return code === SPACE || code === 9 || code === 10 || code === 13;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's algorithm).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// The offset in minutes east of UTC of the zone in text[from, to), or NaN.
function zoneOffset(text: string, from: number, to: number): number {
  if (from === to) return 0;
  const sign = text.charCodeAt(from);
  if (to - from === 5 && (sign === PLUS || sign === MINUS)) {
    const hours = twoDigits(text, from + 1);
    const minutes = twoDigits(text, from + 3);
    // Zones in use run from -12:00 to +14:00.
    if (minutes > 59 || hours > 14) return NaN;
    const offset = hours * 60 + minutes;
    return sign === PLUS ? offset : -offset;
  }
  return ZONE_NAMES.has(text.slice(from, to)) ? 0 : NaN;
}

/** Milliseconds since the epoch of an XMLTV time, or null when the text is not one. */
export function parseXmltvTime(text: string | undefined): number | null {
  if (text === undefined) return null;
  let at = 0;
  let end = text.length;
  while (at < end && isBlank(text.charCodeAt(at))) at += 1;
  while (end > at && isBlank(text.charCodeAt(end - 1))) end -= 1;
  const first = at;
  while (at < end && at - first < 14 && isDigit(text.charCodeAt(at))) at += 1;
  const count = at - first;
  if (count < 8 || count % 2 !== 0) return null;
  const year = twoDigits(text, first) * 100 + twoDigits(text, first + 2);
  const month = twoDigits(text, first + 4);
  const day = twoDigits(text, first + 6);
  const hour = count >= 10 ? twoDigits(text, first + 8) : 0;
  const minute = count >= 12 ? twoDigits(text, first + 10) : 0;
  const second = count >= 14 ? twoDigits(text, first + 12) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  while (at < end && isBlank(text.charCodeAt(at))) at += 1;
  const offset = zoneOffset(text, at, end);
  if (Number.isNaN(offset)) return null;
  const minutes = daysFromCivil(year, month, day) * 1440 + hour * 60 + minute - offset;
  return minutes * MINUTE + second * 1000;
}
