import type { Page } from '@playwright/test';

import { expect, framesDrawn, shots, signIn, test } from './fixtures';

const RUNTIME_CONFIG = '/api/app/runtime-config';
const DEFAULT_PRIMARY = 'rgb(115, 103, 245)';
const CONFIGURED_PRIMARY = 'rgb(255, 51, 102)';

const configured = {
  config: {
    brand: 'Canal Sul TV',
    design: { primary: '#FF3366', background: '#101820', home_title: 'Bem-vindo ao Sul' },
  },
};

// The spinner draws its arc as a bordered circle in the theme's primary colour.
function progressRing(page: Page) {
  return page.getByTestId('splash-progress').locator('div[style*="border-width"]').first();
}

// The sign-in button is filled with the theme's primary colour.
function signInButton(page: Page) {
  return page.getByTestId('login-submit-container');
}

test.describe('a configured brand and primary colour', () => {
  test.beforeEach(async ({ service }) => {
    await service.setRuntimeConfig(configured);
  });

  test('become the title and the theme, while the screen keeps "AURIVOX TV"', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Canal Sul TV');
    await expect(signInButton(page)).toHaveCSS('background-color', CONFIGURED_PRIMARY);
    await expect(page.getByText('AURIVOX TV', { exact: true })).toBeVisible();
    await expect(page.getByText('Canal Sul TV')).toHaveCount(0);
    const asked = await service.requests({ path: RUNTIME_CONFIG });
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ method: 'GET', hasAuthorization: false });
  });

  test('restyle the splash of a session check under way; it still reads "AURIVOX TV"', async ({
    page,
    service,
  }) => {
    await signIn(page);
    // The next start finds the stored session and checks it; the check is held for a while.
    await service.scenario({ method: 'GET', path: '/api/me', delayMs: 6_000 });
    await page.reload();
    const splash = page.getByTestId('splash-screen');
    await expect(page).toHaveTitle('Canal Sul TV');
    await expect(progressRing(page)).toHaveCSS('border-top-color', CONFIGURED_PRIMARY);
    await expect(splash).toHaveCSS('background-color', 'rgb(16, 24, 32)');
    await expect(splash.getByText('AURIVOX TV', { exact: true })).toBeVisible();
    await expect(page.getByText('Canal Sul TV')).toHaveCount(0);
    await shots(page, 'splash');
    await expect(splash).toBeVisible();
  });
});

const outOfReach = [
  {
    name: 'drops the connection',
    scenario: { drop: true },
    settled: (page: Page) =>
      page.waitForEvent('requestfailed', (r) => r.url().endsWith(RUNTIME_CONFIG)),
  },
  {
    // The app gives up after 8 s and drops the request: the service's answer, due at 9 s, has
    // no request left to reach.
    name: 'answers only after 9 s',
    scenario: { delayMs: 9_000 },
    settled: (page: Page) =>
      page.waitForEvent('requestfailed', {
        predicate: (r) => r.url().endsWith(RUNTIME_CONFIG),
        timeout: 12_000,
      }),
  },
];

for (const { name, scenario, settled } of outOfReach) {
  test(`when the service ${name}, the defaults stay and nothing is said`, async ({
    page,
    service,
  }) => {
    // A configuration the app would show, were the answer used.
    await service.setRuntimeConfig(configured);
    await service.scenario({ method: 'GET', path: RUNTIME_CONFIG, ...scenario });
    const answered = settled(page);
    await page.goto('/');
    await expect(signInButton(page)).toHaveCSS('background-color', DEFAULT_PRIMARY);
    await answered;
    // Whatever the failure set off is drawn by now; a colour change it started would keep the
    // button from the default colour below.
    await framesDrawn(page);
    await expect(page).toHaveTitle('AURIVOX TV');
    await expect(signInButton(page)).toHaveCSS('background-color', DEFAULT_PRIMARY);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(/Exception|erro|falha/i)).toHaveCount(0);
    expect(await service.requests({ path: RUNTIME_CONFIG })).toHaveLength(1);
  });
}
