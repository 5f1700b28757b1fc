import type { Programme } from './guideContract';
import type { GuideRecord } from './guideStoreContract';
import { GUIDE_QUOTA } from './programmeQuota';

// What the store gives back is checked as the network's answer is: another version of the app,
// a broken write or a hand on the database can leave anything there.

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isOptionalText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A programme as the reader gives it: texts, whole times, a stop after the start, a title. */
export function isStoredProgramme(value: Programme): boolean {
  const p = value as unknown as Record<string, unknown>;
  return (
    isText(p.channelId) &&
    p.channelId !== '' &&
    isTime(p.start) &&
    isTime(p.stop) &&
    p.stop > p.start &&
    isText(p.title) &&
    p.title !== '' &&
    isOptionalText(p.subTitle) &&
    isOptionalText(p.description) &&
    isOptionalText(p.category) &&
    isOptionalText(p.episode) &&
    isOptionalText(p.rating)
  );
}

/** A record that the guide can act on; `readAt` may lie in the future (the clock moved back). */
export function isStoredRecord(value: unknown): value is GuideRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    isText(r.url) &&
    Array.isArray(r.tvgIds) &&
    r.tvgIds.every(isText) &&
    isOptionalText(r.etag) &&
    isOptionalText(r.lastModified) &&
    isTime(r.readAt) &&
    typeof r.complete === 'boolean' &&
    isTime(r.programmeCount) &&
    r.programmeCount <= GUIDE_QUOTA.total
  );
}
