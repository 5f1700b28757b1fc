import { logoAddress } from './logoAddress';
import { pictureSize, type PictureSize } from './pictureSize';

/** A logo file larger than this is not read. */
export const LOGO_FILE_LIMIT = 8 * 1024 * 1024;
/** A picture wider or taller than this is not decoded: 4096² pixels already take 64 MB. */
export const LOGO_SIDE_LIMIT = 4096;
/** The whole download of one logo, redirects included, ends by then. */
export const LOGO_TIME_LIMIT_MS = 15_000;
/** Logo downloads that run at once; the others wait for a free place. */
export const LOGO_DOWNLOADS_AT_ONCE = 4;
/** Redirects followed for one logo. */
const REDIRECT_LIMIT = 5;
/** Addresses remembered as refused; the oldest is forgotten past this. */
const REFUSED_KEPT = 2_000;
/** The header is looked for in at most this many first bytes. */
const HEADER_LIMIT = 256 * 1024;

/** Why a logo is not shown, and never asked for again. */
export type LogoRefusal =
  'address' | 'redirects' | 'too-large' | 'picture-too-large' | 'not-a-picture' | 'time-out';

export type LogoDownload =
  /** The whole file, under the limits: a raster picture of that size, or a drawing (SVG). */
  | { kind: 'file'; bytes: Uint8Array; picture: FilePicture }
  /** Refused by a rule: remembered, so the address is not fetched again. */
  | { kind: 'refused'; reason: LogoRefusal }
  /** A status other than 200 (a redirect that is not followed included), or a broken body. */
  | { kind: 'failed' }
  /** No answer could be read: a network failure, or (in a browser) a host that sends no CORS header. */
  | { kind: 'unreadable' };

export type FilePicture = Extract<PictureSize, { kind: 'raster' | 'drawing' }>;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

class Refused extends Error {
  constructor(readonly reason: LogoRefusal) {
    super(reason);
  }
}

/** Runs at most `count` tasks at once, the others in the order they came. */
function limiter(count: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= count) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/**
 * How redirects are held to the logo address rule. "by-hop": the platform's fetch hands each
 * redirect over (`redirect: 'manual'` on Android and in Node), and its Location is checked before
 * it is asked. "by-fetch": a browser hides where a redirect leads (an opaque redirect), so it
 * follows them itself and the last address is checked; on an HTTPS page the browser refuses a
 * plain-HTTP step to another host on its own (mixed content), which is the same rule.
 */
export type RedirectRule = 'by-hop' | 'by-fetch';

async function answerFor(
  fetchLogo: Fetch,
  address: string,
  redirects: RedirectRule,
  signal: AbortSignal,
) {
  if (redirects === 'by-fetch') {
    const answer = await fetchLogo(address, { credentials: 'omit', redirect: 'follow', signal });
    if (logoAddress(answer.url || address) === null) {
      void answer.body?.cancel();
      throw new Refused('address');
    }
    return answer;
  }
  let url = address;
  for (let hop = 0; ; hop += 1) {
    const answer = await fetchLogo(url, { credentials: 'omit', redirect: 'manual', signal });
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status > 399 || location === null) return answer;
    void answer.body?.cancel();
    if (hop >= REDIRECT_LIMIT) throw new Refused('redirects');
    const next = logoAddress(resolved(location, url));
    if (next === null) throw new Refused('address');
    url = next;
  }
}

function resolved(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

/** The body, read in pieces up to the file limit, its header checked as soon as it is in. */
async function readLogo(answer: Response): Promise<LogoDownload> {
  const declared = Number(answer.headers.get('content-length') ?? '');
  if (declared > LOGO_FILE_LIMIT) {
    void answer.body?.cancel();
    throw new Refused('too-large');
  }
  const reader = answer.body?.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  let picture: FilePicture | null = null;
  try {
    for (;;) {
      const { done, value } =
        reader === undefined ? { done: true, value: undefined } : await reader.read();
      if (value !== undefined) {
        pieces.push(value);
        length += value.length;
        if (length > LOGO_FILE_LIMIT) throw new Refused('too-large');
      }
      if (picture === null && (done || length > 0))
        picture = checkedHeader(joined(pieces, length), done);
      if (done) break;
    }
  } catch (failure) {
    void reader?.cancel().catch(() => undefined);
    throw failure;
  }
  if (picture === null) throw new Refused('not-a-picture');
  return { kind: 'file', bytes: joined(pieces, length), picture };
}

/** The kind of picture once its header says it is within the limits; null while it says nothing yet. */
function checkedHeader(head: Uint8Array, complete: boolean): FilePicture | null {
  const size = pictureSize(head);
  if (size.kind === 'more') {
    if (complete || head.length > HEADER_LIMIT) throw new Refused('not-a-picture');
    return null;
  }
  if (size.kind === 'unknown') throw new Refused('not-a-picture');
  if (size.kind === 'drawing') return size;
  if (size.width === 0 || size.height === 0) throw new Refused('not-a-picture');
  if (size.width > LOGO_SIDE_LIMIT || size.height > LOGO_SIDE_LIMIT) {
    throw new Refused('picture-too-large');
  }
  return size;
}

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  pieces.splice(0, pieces.length, all);
  return all;
}

export interface LogoDownloader {
  download(address: string): Promise<LogoDownload>;
  /** Runs `task` in one of the places logo downloads take turns for. */
  inTurn<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * Logo downloads under their limits: the file's size (declared, then as read), the picture's
 * size in its header, a time limit for the whole download, a few at once, redirects under the
 * address rule. An address refused once is not asked for again, and asks for an address already
 * being downloaded share that download.
 */
export function logoDownloader(
  redirects: RedirectRule,
  fetchLogo: Fetch = (url, init) => fetch(url, init),
): LogoDownloader {
  const refused = new Map<string, LogoRefusal>();
  const running = new Map<string, Promise<LogoDownload>>();
  const inTurn = limiter(LOGO_DOWNLOADS_AT_ONCE);

  const refuse = (address: string, reason: LogoRefusal): LogoDownload => {
    refused.set(address, reason);
    if (refused.size > REFUSED_KEPT) refused.delete(refused.keys().next().value as string);
    return { kind: 'refused', reason };
  };

  const attempt = async (address: string): Promise<LogoDownload> => {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), LOGO_TIME_LIMIT_MS);
    try {
      let answer: Response;
      try {
        answer = await answerFor(fetchLogo, address, redirects, stop.signal);
      } catch (failure) {
        if (failure instanceof Refused || stop.signal.aborted) throw failure;
        return { kind: 'unreadable' };
      }
      if (answer.status !== 200) {
        void answer.body?.cancel();
        return { kind: 'failed' };
      }
      return await readLogo(answer);
    } catch (failure) {
      if (failure instanceof Refused) return refuse(address, failure.reason);
      return stop.signal.aborted ? refuse(address, 'time-out') : { kind: 'failed' };
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    inTurn,
    download(address) {
      const reason = refused.get(address);
      if (reason !== undefined) return Promise.resolve({ kind: 'refused', reason });
      if (logoAddress(address) !== address) return Promise.resolve(refuse(address, 'address'));
      let download = running.get(address);
      if (download === undefined) {
        download = inTurn(() => attempt(address)).finally(() => running.delete(address));
        running.set(address, download);
      }
      return download;
    },
  };
}
