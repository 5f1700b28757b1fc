import { isSecureAddress } from '../service/serviceBaseUrl';
import { openStreamedCall, type StreamedCall } from '../service/streamedCall';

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

/**
 * Opens the guide's address and gives its body as it arrives: a guide can be far larger than any
 * answer the app reads whole. Redirects are followed, and the address they end at must pass the
 * rule the guide's own address passed (HTTPS, or plain HTTP to this machine); one that does not
 * is refused before its body is read.
 */
export async function openGuide(download: StreamedCall): Promise<GuideAnswer> {
  const answer = await openStreamedCall(download);
  if (!finalAddressAllowed(answer.url)) {
    answer.cancel();
    throw new GuideRedirectError(`redirected to ${answer.url}`);
  }
  return {
    status: answer.status,
    etag: answer.header('etag'),
    lastModified: answer.header('last-modified'),
    next: () => answer.next(),
    cancel: () => answer.cancel(),
  };
}
