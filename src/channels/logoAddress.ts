import { isSecureAddress } from '../service/serviceBaseUrl';

/**
 * The address a logo may be fetched from, or null when it may not: logos follow the service's
 * address rule (HTTPS; plain HTTP only to this machine), so a catalog cannot send the app to an
 * address in the clear. A relative or malformed address is refused too.
 */
export function logoAddress(logo: string | null): string | null {
  if (logo === null || logo.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(logo.trim());
  } catch {
    return null;
  }
  return isSecureAddress(url) ? url.href : null;
}
