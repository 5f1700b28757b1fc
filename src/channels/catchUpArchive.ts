import { jsonInteger, jsonTextForm } from '../service/jsonText';
import { isPlayableAddress } from './playableAddress';

/** How many days back a channel's programmes can be watched again, and where from. */
export interface CatchUpArchive {
  /** Whole days, 1 to 30. */
  readonly days: number;
  /** The address with `{utc}`, `{utcend}` and `{duration}` standing for the wanted span. */
  readonly template: string;
}

const LONGEST_ARCHIVE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const PLACEHOLDER = /\{(utc|utcend|duration)\}/g;

/**
 * An item's archive from its `catchup_days` and `catchup_url` values: none unless the days are
 * a whole number from 1 to 30 and the template is an address the player streams.
 */
export function catchUpArchive(days: unknown, template: unknown): CatchUpArchive | null {
  const count = jsonInteger(days);
  const address = jsonTextForm(template);
  if (count === null || count < 1 || count > LONGEST_ARCHIVE_DAYS) return null;
  if (address === null || !isPlayableAddress(address)) return null;
  return Object.freeze({ days: count, template: address });
}

/**
 * The archive's address for the span [start, stop), given in ms: every placeholder becomes the
 * span's start or end in Unix seconds, or its length in seconds.
 */
export function catchUpAddress(template: string, start: number, stop: number): string {
  const utc = Math.floor(start / 1000);
  const utcend = Math.floor(stop / 1000);
  const values: Record<string, number> = { utc, utcend, duration: utcend - utc };
  return template.replace(PLACEHOLDER, (_whole, name: string) =>
    encodeURIComponent(String(values[name])),
  );
}

/**
 * Whether a programme can be watched again: the channel keeps an archive, the programme has
 * ended by `now`, and it started no longer ago than the archive's days.
 */
export function inArchive(
  channel: { readonly catchUp: CatchUpArchive | null },
  programme: { readonly start: number; readonly stop: number },
  now: number,
): boolean {
  const archive = channel.catchUp;
  return (
    archive !== null &&
    programme.start < programme.stop &&
    programme.stop <= now &&
    programme.start >= now - archive.days * DAY_MS
  );
}
