import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getHeapStatistics } from 'node:v8';

import { sha256 } from '@noble/hashes/sha2.js';
import { Agent, fetch as undiciFetch } from 'undici';

import { nodeUpdateFiles } from '../src/testSupport/nodeUpdateFiles';
import { AppUpdater } from '../src/account/updater/appUpdater';
import type { FetchPort } from '../src/service/request';
import { createDevService } from '../dev-service/server';
import { generatePackage } from '../dev-service/api/update';
import { median } from './benchSupport';

const PACKAGE_BYTES = 50 * 1024 * 1024;
const RUNS = 5;
const MIN_RATIO = 0.7;
const MAX_HEAP_GROWTH = 16 * 1024 * 1024;

const megabytesPerSecond = (bytes: number, ms: number) => bytes / 1024 / 1024 / (ms / 1000);
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'OVER LIMIT';
}

/**
 * The updater's download and verification of a 50 MB package from dev-service over HTTPS,
 * against a bare streaming read of the same answer, alternated run by run.
 */
export async function run(): Promise<string[]> {
  const service = await createDevService();
  // dev-service's certificate is made at start; only the bench's own fetch skips its check.
  const agent = new Agent({ connect: { rejectUnauthorized: false } });
  const benchFetch: FetchPort = (input, init) =>
    undiciFetch(input, { ...init, dispatcher: agent } as Parameters<
      typeof undiciFetch
    >[1]) as unknown as Promise<Response>;
  const directory = await mkdtemp(join(tmpdir(), 'aurivox-update-bench-'));
  try {
    const control = await fetch(`${service.url}/__control/update`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageBytes: PACKAGE_BYTES }),
    });
    if (control.status !== 204) throw new Error(`release not set: ${control.status}`);
    const updater = new AppUpdater(service.apiUrl, {
      fetch: benchFetch,
      installedBuildNumber: async () => '1',
      files: nodeUpdateFiles(directory),
      opener: { open: async () => ({ kind: 'done', message: '' }) },
    });
    const { release } = await updater.check();
    if (!release) throw new Error('no release offered');

    let chunkBytes = 0;
    const bareRead = async (): Promise<number> => {
      const started = performance.now();
      const response = await benchFetch(release.downloadUrl, { method: 'GET' });
      const reader = response.body!.getReader();
      let received = 0;
      let chunks = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        received += chunk.value.length;
        chunks += 1;
      }
      if (received !== PACKAGE_BYTES) throw new Error(`bare read got ${received} bytes`);
      chunkBytes = Math.round(received / chunks);
      return performance.now() - started;
    };

    // The digest on its own, over the same bytes in the chunk size the network delivered.
    const packageBytes = generatePackage(PACKAGE_BYTES).bytes;
    const digestOnly = (): number => {
      const started = performance.now();
      const hash = sha256.create();
      for (let offset = 0; offset < PACKAGE_BYTES; offset += chunkBytes) {
        hash.update(packageBytes.subarray(offset, offset + chunkBytes));
      }
      hash.digest();
      return performance.now() - started;
    };

    let heapGrowth = 0;
    let reports = 0;
    const verified = async (): Promise<number> => {
      const baseline = getHeapStatistics().used_heap_size;
      const started = performance.now();
      const file = await updater.downloadAndVerify(release, () => {
        reports += 1;
        heapGrowth = Math.max(heapGrowth, getHeapStatistics().used_heap_size - baseline);
      });
      const elapsed = performance.now() - started;
      if ((await stat(file)).size !== PACKAGE_BYTES) throw new Error('package size differs');
      return elapsed;
    };

    await bareRead();
    await verified();
    digestOnly();
    const bare: number[] = [];
    const full: number[] = [];
    const digest: number[] = [];
    heapGrowth = 0;
    reports = 0;
    for (let i = 0; i < RUNS; i += 1) {
      bare.push(await bareRead());
      full.push(await verified());
      digest.push(digestOnly());
    }
    const ratio = median(bare) / median(full);
    // Reading and hashing share the one JavaScript thread, so no download can beat this.
    const ceiling = median(bare) / (median(bare) + median(digest));
    return [
      `download + SHA-256 + file of ${mebibytes(PACKAGE_BYTES)} over HTTPS, median of ${RUNS}: ` +
        `${median(full).toFixed(0)} ms (${megabytesPerSecond(PACKAGE_BYTES, median(full)).toFixed(0)} MiB/s), ` +
        `bare streaming read ${median(bare).toFixed(0)} ms ` +
        `(${megabytesPerSecond(PACKAGE_BYTES, median(bare)).toFixed(0)} MiB/s)`,
      `throughput ratio ${ratio.toFixed(2)} (target ${MIN_RATIO}) ${verdict(ratio >= MIN_RATIO)}`,
      `SHA-256 (@noble/hashes) alone over the same bytes in ${chunkBytes}-byte chunks: ` +
        `${median(digest).toFixed(0)} ms (${megabytesPerSecond(PACKAGE_BYTES, median(digest)).toFixed(0)} MiB/s); ` +
        `read then hash in one thread caps the ratio at ${ceiling.toFixed(2)}, ` +
        `reached ${(ratio / ceiling).toFixed(2)} of it`,
      `JS heap growth during the downloads, over ${reports} chunk reports: ` +
        `${mebibytes(heapGrowth)} (limit ${mebibytes(MAX_HEAP_GROWTH)}) ` +
        `${verdict(heapGrowth <= MAX_HEAP_GROWTH)}`,
    ];
  } finally {
    await rm(directory, { recursive: true, force: true });
    await agent.destroy();
    await service.close();
  }
}
