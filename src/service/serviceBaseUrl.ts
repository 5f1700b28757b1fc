const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** HTTPS, or plain HTTP to this machine: the rule for any address a token may travel to. */
export function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

/**
 * Checks the build-time service address: absolute, ending in "/api" without a trailing slash,
 * and HTTPS unless the host is this machine (the bearer token never travels in the clear).
 * Throws an error that says what to fix.
 */
export function checkServiceBaseUrl(value: string | undefined): string {
  if (!value) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_BASE_URL is not set: give the service API address, e.g. https://tv.example.com/api',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_BASE_URL is not an absolute address: ${value}`);
  }
  if (!isSecureAddress(url)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_BASE_URL must use https (plain http is allowed only for localhost): ${value}`,
    );
  }
  if (!value.endsWith('/api') || url.search || url.hash) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_BASE_URL must end in /api, without a trailing slash: ${value}`,
    );
  }
  return value;
}

/** The service API address this build talks to, fixed when the app was built. */
export const serviceBaseUrl: string = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? '';
