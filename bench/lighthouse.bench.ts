/*
 * Audits the served site with Lighthouse and turns the reports into bench lines, some held to
 * limits and some only informative. The mobile preset is audited three times in a row and the run
 * with the median score is kept, then the desktop preset once. Each audit runs in a child Node
 * process that leaves its report as JSON in a temporary directory, from where it is read back.
 * Score, paint, blocking time and bytes held to limits come from that one median mobile report, so
 * they describe the same page load.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Result } from 'lighthouse';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { run as runCommand } from '../scripts/processes';
import { benchSite, kilobytes } from './benchSupport';
import { figure, information, type BenchLine } from './figures';

// The "good" thresholds of the web's performance guidance, for the mobile preset (its simulated
// slow 4G and 4x CPU slowdown), and the first screen's download budget.
const SCORE_AT_LEAST = 0.9;
const LCP_AT_MOST_MS = 2500;
const TBT_AT_MOST_MS = 200;
const FIRST_SCREEN_AT_MOST = 400 * 1024;
/**
 * Part of the total budget, not on top of it: script bytes count towards both.
 */
const FIRST_SCREEN_SCRIPT_AT_MOST = 250 * 1024;

const RUNNER = join(__dirname, 'lighthouseRun.mjs');
/**
 * Odd, so that the median is a real run and not a value between two.
 */
const MOBILE_RUNS = 3;

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

interface Bytes {
  total: number;
  script: number;
  font: number;
  other: number;
}

/** What the browser fetched up to the first screen being interactive, by kind of resource. */
function firstScreenBytes(result: Result): Bytes {
  const details = result.audits['network-requests']?.details as
    { items: NetworkRequest[] } | undefined;
  // Without this the byte counts would stay at zero and pass both budgets.
  if (!details) throw new Error('Lighthouse reported no network requests');
  const bytes: Bytes = { total: 0, script: 0, font: 0, other: 0 };
  for (const request of details.items) {
    // Data URLs carry their content in themselves, so nothing is transferred for them.
    if (request.url.startsWith('data:')) continue;
    const size = request.transferSize ?? 0;
    bytes.total += size;
    if (request.resourceType === 'Script') bytes.script += size;
    else if (request.resourceType === 'Font') bytes.font += size;
    else bytes.other += size;
  }
  return bytes;
}

/**
 * A metric missing from the report becomes NaN, which fails every `<=` comparison, so it can't
 * pass its limit unnoticed.
 */
function metric(result: Result, id: string): number {
  return result.audits[id]?.numericValue ?? Number.NaN;
}

async function audit(url: string, preset: 'mobile' | 'desktop'): Promise<Result> {
  const dir = await mkdtemp(join(tmpdir(), 'aurivox-lighthouse-'));
  const output = join(dir, 'report.json');
  try {
    const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs];
    // The `--` fills the slot the runner skips when it unpacks its arguments; what follows goes to
    // Chromium as flags.
    await runCommand(
      process.execPath,
      [RUNNER, url, preset, findChromium(), output, '--', ...flags],
      {
        quiet: true,
      },
    );
    const result = JSON.parse(await readFile(output, 'utf8')) as Result;
    // Lighthouse can deliver a report even when the page failed to load, so the error inside it
    // has to be raised here.
    if (result.runtimeError) throw new Error(result.runtimeError.message);
    return result;
  } finally {
    // Runs after a failed audit too, so no report directory is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}

/** The run whose performance score is the median of the runs'. */
function medianRun(runs: Result[]): Result {
  const score = (run: Result) => run.categories.performance.score ?? Number.NaN;
  // Sorts a copy, since the caller prints the scores in the order they ran. Scores 0.91, 0.84,
  // 0.88 sort to 0.84, 0.88, 0.91, and index 1 picks 0.88.
  return [...runs].sort((a, b) => score(a) - score(b))[Math.floor(runs.length / 2)];
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function summary(preset: string, result: Result): string {
  return (
    `${preset}: score ${result.categories.performance.score?.toFixed(2)}, ` +
    `FCP ${seconds(metric(result, 'first-contentful-paint'))}, ` +
    `LCP ${seconds(metric(result, 'largest-contentful-paint'))}, ` +
    `TBT ${metric(result, 'total-blocking-time').toFixed(0)} ms, ` +
    `interactive ${seconds(metric(result, 'interactive'))}`
  );
}

/**
 * Lighthouse 12 against the production build served by dev-service, in Debian's Chromium: the
 * mobile preset held to its targets, the desktop preset beside it, and the first screen's bytes.
 */
export async function run(): Promise<BenchLine[]> {
  const { origin } = await benchSite();
  const url = `${origin}/`;
  // Lighthouse's own advice for a noisy machine: several runs, the median one reported.
  const mobileRuns: Result[] = [];
  // One at a time: audits running side by side would compete for the CPU and lower each other's
  // scores.
  for (let i = 0; i < MOBILE_RUNS; i += 1) mobileRuns.push(await audit(url, 'mobile'));
  const mobile = medianRun(mobileRuns);
  const desktop = await audit(url, 'desktop');
  const score = mobile.categories.performance.score ?? Number.NaN;
  const lcp = metric(mobile, 'largest-contentful-paint');
  const tbt = metric(mobile, 'total-blocking-time');
  const bytes = firstScreenBytes(mobile);
  return [
    information(
      `mobile scores of ${MOBILE_RUNS} runs: ${mobileRuns
        .map((run) => run.categories.performance.score?.toFixed(2))
        .join(', ')}; the median run:`,
    ),
    information(summary('mobile', mobile)),
    information(summary('desktop', desktop)),
    figure(
      `mobile performance score ${score.toFixed(2)}`,
      `at least ${SCORE_AT_LEAST}`,
      score >= SCORE_AT_LEAST,
    ),
    figure(
      `mobile largest contentful paint ${seconds(lcp)}`,
      `at most ${seconds(LCP_AT_MOST_MS)}`,
      lcp <= LCP_AT_MOST_MS,
    ),
    figure(
      `mobile total blocking time ${tbt.toFixed(0)} ms`,
      `at most ${TBT_AT_MOST_MS} ms`,
      tbt <= TBT_AT_MOST_MS,
    ),
    information(
      `first screen bytes by kind: script ${kilobytes(bytes.script)}, font ${kilobytes(bytes.font)}, ` +
        `other ${kilobytes(bytes.other)}`,
    ),
    figure(
      `first screen transferred ${kilobytes(bytes.total)}`,
      `at most ${kilobytes(FIRST_SCREEN_AT_MOST)}`,
      bytes.total <= FIRST_SCREEN_AT_MOST,
    ),
    figure(
      `first screen JavaScript transferred ${kilobytes(bytes.script)}`,
      `at most ${kilobytes(FIRST_SCREEN_SCRIPT_AT_MOST)}`,
      bytes.script <= FIRST_SCREEN_SCRIPT_AT_MOST,
    ),
  ];
}
