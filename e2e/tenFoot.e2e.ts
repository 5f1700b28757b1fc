import type { Page } from '@playwright/test';

import { expect, focusRailItem, openSection, shot, signIn, test } from './fixtures';

// Looked at from a sofa: sizes at a TV's density, the focus seen from afar, the player's chrome.

const TV = { width: 1920, height: 1080 };

async function enterLive(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('home-watch-now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
}

test('looks', async ({ page }) => {
  await page.setViewportSize(TV);
  await enterLive(page);
  await shot(page, 'tenfoot-live');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await shot(page, 'tenfoot-chip');
  await openSection(page, 'Conta');
  await page.keyboard.press('ArrowRight');
  await shot(page, 'tenfoot-account');
  await openSection(page, 'Início');
  await page.keyboard.press('ArrowRight');
  await shot(page, 'tenfoot-home');
  await focusRailItem(page, 'TV');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-row').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toBeVisible();
  await page.waitForTimeout(1500);
  await shot(page, 'tenfoot-player');
  await page.keyboard.press('ArrowUp');
  await shot(page, 'tenfoot-player-bar');
});
