import type { CDPSession } from '@playwright/test';

/** A subscriber's box behind Wi-Fi: 20 Mbit/s down, 5 Mbit/s up, 30 ms of latency. */
export const BOX_NETWORK = {
  offline: false,
  latency: 30,
  downloadThroughput: (20_000_000 / 8) | 0,
  uploadThroughput: (5_000_000 / 8) | 0,
} as const;

/** A cheap TV box's processor against a developer machine's. */
export const BOX_CPU_SLOWDOWN = 4;

/** Puts the page of `cdp` on the box's network (Chromium's DevTools emulation). */
export async function emulateBoxNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', BOX_NETWORK);
}

/** Puts the page of `cdp` on the box's network and processor. */
export async function emulateTvBox(cdp: CDPSession): Promise<void> {
  await emulateBoxNetwork(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: BOX_CPU_SLOWDOWN });
}
