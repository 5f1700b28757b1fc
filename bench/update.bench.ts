/*
 * Times an update download that ends in a verified file against a plain read of the same bytes,
 * and returns two result lines: the ratio of the medians and the heap growth. A separate dev
 * service offers a release, the updater's check supplies its address, and a scenario then slows
 * that address for both kinds of download. One untimed pair runs first, then timed pairs alternate
 * so that drift on the machine touches both sides alike. The heap and report counters are shared
 * between the download closure and the final figures.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getHeapStatistics } from 'node:v8';

import { Agent, fetch as undiciFetch } from 'undici';

import { DevServiceControl } from '../dev-service/controlClient';
import { AppUpdater } from '../src/account/updater/appUpdater';
import type { FetchPort } from '../src/service/request';
import { nodeUpdateFiles } from '../src/testSupport/nodeUpdateFiles';
import { median, separateDevService } from './benchSupport';
import { figure, type BenchLine } from './figures';

const PACKAGE_BYTES = 50 * 1024 * 1024;
/**
 * At the paced rate one download of 52,428,800 bytes takes about 420 chunks of 125 kB, or roughly
 * 4.2 s, so the runs dominate the bench's duration.
 */
const RUNS = 5;
// A 100 Mbit/s link: 12.5 MB/s, sent as 125 kB every 10 ms.
const LINK = { chunkBytes: 125_000, intervalMs: 10 };
const MAX_SLOWDOWN = 1.1;
const MAX_HEAP_GROWTH = 16 * 1024 * 1024;

/**
 * Decimal megabits per second: 52,428,800 bytes in 4,194 ms is 419.4 Mbit over 4.194 s, about 100.
 */
const megabits = (bytes: number, ms: number) => (bytes * 8) / 1e6 / (ms / 1000);
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * What a user waits for: the updater's download and verification of a 50 MiB package over a
 * 100 Mbit/s stream from dev-service's HTTPS origin, against a bare download of the same bytes
 * over the same stream, alternated run by run.
 */
export async function run(): Promise<BenchLine[]> {
  const service = await separateDevService();
  // dev-service's certificate is made at start; only the bench's own fetch skips its check.
  const agent = new Agent({ connect: { rejectUnauthorized: false } });
  const benchFetch: FetchPort = (input, init) =>
    undiciFetch(input, { ...init, dispatcher: agent } as Parameters<
      typeof undiciFetch
    >[1]) as unknown as Promise<Response>;
  const directory = await mkdtemp(join(tmpdir(), 'aurivox-update-bench-'));
  try {
    const control = new DevServiceControl(service.url);
    await control.offerRelease({ packageBytes: PACKAGE_BYTES });
    const updater = new AppUpdater(service.apiUrl, {
      fetch: benchFetch,
      installedBuildNumber: async () => '1',
      files: nodeUpdateFiles(directory),
      opener: { open: async () => ({ kind: 'done', message: '' }) },
    });
    const { release } = await updater.check();
    if (!release) throw new Error('no release offered');
    // Set after the check, since the scenario needs the pathname of the offered release. Both
    // downloads request that address, so both are paced.
    await control.scenario({ path: new URL(release.downloadUrl).pathname, slow: LINK });

    const bareDownload = async (): Promise<number> => {
      const started = performance.now();
      const response = await benchFetch(release.downloadUrl, { method: 'GET' });
      const reader = response.body!.getReader();
      let received = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        // Chunks are counted and dropped, so the bare side pays for neither hashing nor disk
        // writes.
        received += chunk.value.length;
      }
      if (received !== PACKAGE_BYTES) throw new Error(`bare download got ${received} bytes`);
      return performance.now() - started;
    };

    let heapGrowth = 0;
    let reports = 0;
    const verifiedDownload = async (): Promise<number> => {
      const baseline = getHeapStatistics().used_heap_size;
      const started = performance.now();
      const file = await updater.downloadAndVerify(release, () => {
        reports += 1;
        // Growth is sampled only when progress is reported, against this run's own baseline; the
        // maximum carries over between runs.
        heapGrowth = Math.max(heapGrowth, getHeapStatistics().used_heap_size - baseline);
      });
      const elapsed = performance.now() - started;
      if ((await stat(file)).size !== PACKAGE_BYTES) throw new Error('package size differs');
      return elapsed;
    };

    // These first runs absorb connection set-up and compilation; their times are discarded and the
    // counters are zeroed below.
    await bareDownload();
    await verifiedDownload();
    const bare: number[] = [];
    const verified: number[] = [];
    heapGrowth = 0;
    reports = 0;
    for (let i = 0; i < RUNS; i += 1) {
      bare.push(await bareDownload());
      verified.push(await verifiedDownload());
    }
    const slowdown = median(verified) / median(bare);
    return [
      figure(
        `download + SHA-256 + file of ${mebibytes(PACKAGE_BYTES)} over HTTPS paced at 100 Mbit/s, ` +
          `median of ${RUNS}: ${median(verified).toFixed(0)} ms; bare download of the same ` +
          `bytes ${median(bare).toFixed(0)} ms (${megabits(PACKAGE_BYTES, median(bare)).toFixed(0)} ` +
          `Mbit/s); ${slowdown.toFixed(3)}×`,
        `at most ${MAX_SLOWDOWN}× the bare download`,
        slowdown <= MAX_SLOWDOWN,
      ),
      figure(
        `JS heap growth during the downloads, over ${reports} chunk reports: ${mebibytes(heapGrowth)}`,
        `at most ${mebibytes(MAX_HEAP_GROWTH)}`,
        heapGrowth <= MAX_HEAP_GROWTH,
        reports === 0 ? 'no progress was reported' : null,
      ),
    ];
  } finally {
    await rm(directory, { recursive: true, force: true });
    await agent.destroy();
    await service.close();
  }
}
