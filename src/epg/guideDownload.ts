import type { FetchPort } from '../service/request';
import { isSecureAddress } from '../service/serviceBaseUrl';

/** The answer did not come, or stopped coming, in time. */
export class GuideTimeoutError extends Error {}

/** A redirect took the guide to an address the app does not read from. */
export class GuideRedirectError extends Error {}

// The address the answer came from, after any redirect; fetch gives "" where it does not know.
function finalAddressAllowed(url: string): boolean {
  if (url === '') return true;
  try {
    return isSecureAddress(new URL(url));
  } catch {
    return false;
  }
}

export interface GuideAnswer {
  readonly status: number;
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** The next chunk of the body; null at its end. Fails on a broken or stalled body. */
  next(): Promise<Uint8Array | null>;
  /** Stops the download; the body is not read further. */
  cancel(): void;
}

export interface GuideDownload {
  fetch: FetchPort;
  url: string;
  headers: Record<string, string>;
  /** Longest wait for the status and headers. */
  headTimeoutMs: number;
  /** Longest wait for each chunk of the body. */
  idleTimeoutMs: number;
}

function raceTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  work.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new GuideTimeoutError(`no answer in ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Opens the guide's address and gives its body as it arrives, through the body's reader: a
 * guide can be far larger than any answer the app reads whole. Redirects are followed, and the
 * address they end at must pass the rule the guide's own address passed (HTTPS, or plain HTTP to
 * this machine); one that does not is refused before its body is read.
 */
export async function openGuide(download: GuideDownload): Promise<GuideAnswer> {
  const abort = new AbortController();
  const cancel = () => abort.abort();
  // As for every request of the app, no answer comes from an HTTP cache: the validators are ours.
  const response = await raceTimeout(
    download.fetch(download.url, {
      method: 'GET',
      headers: download.headers,
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    }),
    download.headTimeoutMs,
    cancel,
  );
  if (!finalAddressAllowed(response.url)) {
    response.body?.cancel().catch(() => undefined);
    cancel();
    throw new GuideRedirectError(`redirected to ${response.url}`);
  }
  const reader = response.body?.getReader() ?? null;
  return {
    status: response.status,
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    async next() {
      if (reader === null) return null;
      const chunk = await raceTimeout(reader.read(), download.idleTimeoutMs, cancel);
      return chunk.done ? null : chunk.value;
    },
    cancel() {
      reader?.cancel().catch(() => undefined);
      cancel();
    },
  };
}
