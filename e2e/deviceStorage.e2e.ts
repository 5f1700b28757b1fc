import type { Page } from '@playwright/test';

import { expect, submitLogin, test, type E2eService } from './fixtures';

const LOGIN = '/api/auth/login';
const LOGOUT = '/api/auth/logout';
const INSECURE =
  'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.';
const UNAVAILABLE = 'Não foi possível usar o armazenamento deste aparelho. Tente novamente.';

/** The token the service issues for the next sign-in made on this page. */
function issuedToken(page: Page): Promise<string> {
  return page
    .waitForResponse((response) => response.url().endsWith(LOGIN) && response.status() === 200)
    .then(async (response) => ((await response.json()) as { token: string }).token);
}

/** The status the service gives `token` now: 200 while its session lives, 401 once it ended. */
async function sessionStatus(service: E2eService, token: string): Promise<number> {
  const answer = await fetch(`${service.url}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status;
}

// Each breaks the web store as a browser can, before any script of the page runs.
const BROKEN_STORES: [string, () => void, string][] = [
  [
    'has no WebCrypto (a page over plain HTTP from a LAN address)',
    () => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }),
    INSECURE,
  ],
  [
    'cannot open IndexedDB',
    () => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (name !== 'aurivox-secure-store') return open.call(this, name, version);
        // The browser's own failure, as when its profile's storage is damaged.
        const request = {
          error: new DOMException('Internal error opening backing store', 'UnknownError'),
          onerror: null as ((event: Event) => void) | null,
        };
        setTimeout(() => request.onerror?.(new Event('error')));
        return request as unknown as IDBOpenDBRequest;
      };
    },
    UNAVAILABLE,
  ],
];

for (const [browser, breakStore, message] of BROKEN_STORES) {
  test(`a browser that ${browser} says so at start and after a sign-in, whose token goes back`, async ({
    page,
    service,
  }) => {
    await page.addInitScript(breakStore);
    await page.goto('/');
    await expect(page.getByTestId('login-error')).toHaveText(message);

    const token = issuedToken(page);
    await submitLogin(page);
    await expect(page.getByText('Entrar', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-error')).toHaveText(message);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The session the service opened is ended: nobody holds its token.
    await expect.poll(() => service.requests({ method: 'POST', path: LOGOUT })).toHaveLength(1);
    expect(await sessionStatus(service, await token)).toBe(401);
  });
}

test('a secure store that never opens holds the splash 10 seconds, then the login screen says so', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const asked = { count: 0 };
    Object.assign(window, { secureStoreOpenings: asked });
    IDBFactory.prototype.open = function (name: string, version?: number) {
      if (name !== 'aurivox-secure-store') return open.call(this, name, version);
      asked.count += 1;
      // A request that is never answered, as a browser whose storage hangs gives.
      return {} as IDBOpenDBRequest;
    };
  });
  await page.goto('/');
  await page.waitForFunction(
    () =>
      (window as Window & { secureStoreOpenings?: { count: number } }).secureStoreOpenings
        ?.count === 1,
    undefined,
    { polling: 50 },
  );
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('login-error')).toHaveText(UNAVAILABLE);
});
