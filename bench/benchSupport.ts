import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { createDevService, type DevService } from '../dev-service/server';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { buildWeb } from '../scripts/webBuild';

/** dev-service with the production web build made for its address, once per bench run. */
export interface BenchSite {
  service: DevService;
  /** Where the browser opens the app; the build's service address is this origin + "/api". */
  origin: string;
  distDir: string;
}

let site: Promise<BenchSite> | null = null;
let browser: Promise<Browser> | null = null;

async function openSite(): Promise<BenchSite> {
  const distDir = await mkdtemp(join(tmpdir(), 'aurivox-bench-web-'));
  // BENCH_PORT, else a free port: two runs on one machine never meet. The service holds its
  // port while the build that names it is made; it reads the build's files at each request.
  const service = await createDevService({ port: Number(process.env.BENCH_PORT ?? 0), distDir });
  const origin = `http://localhost:${new URL(service.url).port}`;
  try {
    await buildWeb(distDir, `${origin}/api`, { quiet: true });
  } catch (error) {
    await service.close();
    await rm(distDir, { recursive: true, force: true });
    throw error;
  }
  return { service, origin, distDir };
}

/** The bench service and its build, shared by every bench module of the run. */
export function benchSite(): Promise<BenchSite> {
  site ??= openSite();
  return site;
}

/** Debian's Chromium with the test flags, shared by every bench module of the run. */
export function benchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return browser;
}

export async function closeBenchResources(): Promise<void> {
  const opened = await site?.catch(() => null);
  await (await browser?.catch(() => null))?.close();
  if (opened) {
    await opened.service.close();
    await rm(opened.distDir, { recursive: true, force: true });
  }
  browser = null;
  site = null;
}

/** A dev-service started in a child process of its own, on free ports. */
export interface SeparateDevService {
  url: string;
  apiUrl: string;
  httpsUrl: string;
  close(): Promise<void>;
}

export function separateDevService(): Promise<SeparateDevService> {
  const child = fork(join(__dirname, 'devServiceProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    void ended.then(() => reject(new Error('the dev-service process ended before it listened')));
    child.once('message', (message) => {
      const addresses = message as Omit<SeparateDevService, 'close'>;
      resolve({
        ...addresses,
        close: () => {
          child.disconnect();
          return ended;
        },
      });
    });
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile (0 < `percent` <= 100); NaN for no values. */
export function percentile(values: readonly number[], percent: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((percent / 100) * sorted.length) - 1)] ?? Number.NaN;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Signs in with the demo account and opens the live page's first row in the player. */
export async function signInAndPlayFirstChannel(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-email').fill('demo@aurivox.tv');
  await page.getByTestId('login-password').fill('aurivox123');
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('home-watch-now').press('Enter');
  const first = page.getByTestId('live-row').first();
  await first.waitFor({ timeout: 15_000 });
  await first.press('Enter');
  await page.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 15_000 });
}

/** Live objects of a DOM class in the page's heap, detached ones included, after a full GC. */
export async function liveObjects(cdp: CDPSession, className: string): Promise<number> {
  const prototype = await cdp.send('Runtime.evaluate', { expression: `${className}.prototype` });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId ?? '',
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId ?? '',
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return Number(count.result.value);
}

/** The page's JS heap in use after a full collection. */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * What the zap instrument saw: the keydown of each key that ends a zap, the frame after each new
 * player title was painted, and each new video element's first frame with its picture height.
 */
export interface ZapMarks {
  pressed: number[];
  title: number[];
  frame: number[];
  height: number[];
}

/**
 * In the page (run with `page.evaluate(watchZaps, keys)`): starts a new record of zaps, ended by
 * the keys named. While one page replaces the other both may be in the document; the newest
 * title counts.
 */
export function watchZaps(keys: readonly string[]): void {
  // No local named functions: the bench runner's compiler would wrap them in a helper that
  // does not exist in the page.
  const marks: ZapMarks = { pressed: [], title: [], frame: [], height: [] };
  (window as unknown as { zapMarks: ZapMarks }).zapMarks = marks;
  const titleSelector = '[data-testid="player-title"]';
  let shownTitle = document.querySelector(titleSelector)?.textContent;
  window.addEventListener(
    'keydown',
    (event) => {
      if (keys.includes(event.key)) marks.pressed.push(performance.now());
    },
    true,
  );
  new MutationObserver((changes) => {
    const title = Array.from(document.querySelectorAll(titleSelector))
      .map((element) => element.textContent)
      .find((text) => text !== shownTitle);
    if (title) {
      shownTitle = title;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => marks.title.push(performance.now());
        channel.port2.postMessage(null);
      });
    }
    for (const change of changes) {
      Array.from(change.addedNodes)
        .filter((node) => node instanceof HTMLVideoElement)
        .forEach((video) =>
          (video as HTMLVideoElement).requestVideoFrameCallback((now, frame) => {
            marks.frame.push(now);
            marks.height.push(frame.height);
          }),
        );
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

export function readZapMarks(page: Page): Promise<ZapMarks> {
  return page.evaluate(() => (window as unknown as { zapMarks: ZapMarks }).zapMarks);
}

/** Waits until `count` titles (and, with `frames`, first frames) have come. */
export async function zapsShown(page: Page, count: number, frames: boolean): Promise<void> {
  await page.waitForFunction(
    ([wanted, withFrames]) => {
      const marks = (window as unknown as { zapMarks: ZapMarks }).zapMarks;
      return marks.title.length >= wanted && (!withFrames || marks.frame.length >= wanted);
    },
    [count, frames] as const,
    { timeout: 15_000 },
  );
}

/**
 * Why the marks cannot be read as one title (and, with `frames`, one first frame) per key for
 * `zaps` zaps, each in its own turn; null when they can.
 */
export function unpairedZaps(marks: ZapMarks, zaps: number, frames: boolean): string | null {
  const { pressed, title, frame } = marks;
  if (pressed.length !== zaps || title.length !== zaps || (frames && frame.length !== zaps)) {
    return `${pressed.length} keys, ${title.length} titles, ${frame.length} frames for ${zaps} zaps`;
  }
  const inTurn = (at: number[]) =>
    at.every((time, i) => time > pressed[i] && (i + 1 === zaps || time < pressed[i + 1]));
  if (!inTurn(title)) return 'a title was painted outside its own zap';
  if (frames && !inTurn(frame)) return 'a first frame came outside its own zap';
  return null;
}
