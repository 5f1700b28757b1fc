import { MICROSECONDS_PER_SECOND } from './videoPlayer';

// What the browser's own player and hls.js report, put into the player's technical wording.

/** Whether an address names an HLS playlist (".m3u8" path, any case, query and fragment aside). */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

// MediaError codes of the HTML media element.
const MEDIA_ERROR_KINDS: Readonly<Record<number, string>> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decode error',
  4: 'unsupported source',
};

/** The error description for a media element's `error` (code and the browser's message). */
export function mediaErrorDescription(code: number, message: string): string {
  const kind = MEDIA_ERROR_KINDS[code] ?? `media error ${code}`;
  return message ? `${kind}: ${message}` : kind;
}

// hls.js error types (ErrorTypes); a demuxer failure means the source is not a stream we can play.
const HLS_ERROR_KINDS: Readonly<Record<string, string>> = {
  networkError: 'network error',
  mediaError: 'decode error',
  muxError: 'unsupported source',
  keySystemError: 'protected source',
  otherError: 'playback error',
};

/** The error description for a fatal hls.js error: its kind, detail and HTTP status if any. */
export function hlsErrorDescription(type: string, details: string, httpStatus?: number): string {
  const kind = HLS_ERROR_KINDS[type] ?? type;
  const status = httpStatus !== undefined && httpStatus > 0 ? ` (HTTP ${httpStatus})` : '';
  return `${kind}: ${details}${status}`;
}

/** Seconds of the media element as whole microseconds; 0 for values not (yet) known. */
export function microsecondsOf(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * MICROSECONDS_PER_SECOND)
    : 0;
}
