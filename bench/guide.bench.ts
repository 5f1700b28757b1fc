import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Gunzip } from 'fflate';
import { SaxesParser } from 'saxes';

import type { GuideBuild, GuideStore } from '../src/epg/guideStoreContract';
import type { ProgrammeGuide as ProgrammeGuideClass } from '../src/epg/programmeGuide';
import { channelRuns } from '../src/epg/channelRuns';
import { searchWords } from '../src/epg/guideSearch';
import { median } from './benchSupport';
import { figure, information, type BenchLine } from './figures';
import { channelId, writeGuideFile } from './guideFile';
import { resolveWebModules } from './webModules';

const CHANNELS = 1000;
const DAYS = 14;
const PER_DAY = 48;
const DESCRIPTION_CHARS = 200;
const RUNS = 2;
const MAX_HEAP_GROWTH = 64 * 1024 * 1024;
const MIN_RATIO = 0.5;
const MAX_ONE_LOOKUP_MS = 0.1;
const MAX_ROWS_LOOKUP_MS = 2;
const ROWS = 60;
const MAX_FIRST_RESULTS_MS = 100;

const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const heapUsed = () => getHeapStatistics().used_heap_size;

// Live heap is sampled after a forced full collection at every this many batch writes.
const LIVE_SAMPLE_EVERY = 8;

/**
 * JS heap growth over a piece of work, from a baseline taken after a full collection: `rawPeak`
 * is the heap in use, garbage included, sampled by a timer and at each batch; `livePeak` is what
 * is still reachable, measured after a forced full collection at every few batches.
 */
class HeapWatch {
  private baseline = 0;
  rawPeak = 0;
  livePeak = 0;
  liveSamples = 0;
  private batches = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly live: boolean) {}

  start(): void {
    collect();
    this.baseline = heapUsed();
    this.rawPeak = 0;
    this.livePeak = 0;
    this.liveSamples = 0;
    this.batches = 0;
    this.timer = setInterval(() => this.sample(), 5);
  }

  sample(): void {
    this.rawPeak = Math.max(this.rawPeak, heapUsed() - this.baseline);
  }

  batch(): void {
    this.sample();
    this.batches += 1;
    if (!this.live || this.batches % LIVE_SAMPLE_EVERY !== 0) return;
    collect();
    this.liveSamples += 1;
    this.livePeak = Math.max(this.livePeak, heapUsed() - this.baseline);
  }

  stop(): void {
    this.sample();
    if (this.timer !== null) clearInterval(this.timer);
  }
}

function serve(path: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/gzip', ETag: '"bench"' });
    createReadStream(path, { highWaterMark: 64 * 1024 }).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/guide.xml.gz`,
      }),
    ),
  );
}

// The same download, gunzip and decoding, into saxes with no handler at all.
async function bareParse(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const parser = new SaxesParser({ xmlns: false, position: false });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const gunzip = new Gunzip((data) => parser.write(decoder.decode(data, { stream: true })));
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    gunzip.push(chunk.value);
  }
  gunzip.push(new Uint8Array(0), true);
  parser.close();
  return performance.now() - started;
}

// The store's writes, with a heap sample at each batch. `discard` stands for a store that keeps
// its data outside the JS heap (IndexedDB in a browser, SQLite on Android): each batch is grouped
// into the web store's channel runs and structured-cloned, as IndexedDB does on each put, then
// dropped. fake-indexeddb, a test double, would instead keep every programme on the JS heap.
function watched(store: GuideStore, watch: HeapWatch, discard: boolean): GuideStore {
  const wrap = (build: GuideBuild): GuideBuild => ({
    add: async (batch) => {
      watch.batch();
      if (!discard) return build.add(batch);
      for (const run of channelRuns(batch)) {
        structuredClone({ lastStop: run.lastStop, seq: 0, fields: run.fields });
      }
      await Promise.resolve();
    },
    commit: (record) => build.commit(record),
    abandon: () => build.abandon(),
  });
  return {
    record: () => store.record(),
    programmes: (ids, from, to) => store.programmes(ids, from, to),
    replace: async () => wrap(await store.replace()),
    fill: async (record) => wrap(await store.fill(record)),
    confirm: (record) => store.confirm(record),
    clear: () => store.clear(),
  };
}

/** Reading, storing and looking up a guide of 1,000 channels × 14 days × 48 programmes a day. */
export async function run(): Promise<BenchLine[]> {
  resolveWebModules();
  const { ProgrammeGuide } = await import('../src/epg/programmeGuide');
  const { IndexedDbGuideStore } = await import('../src/epg/guideStore.web');
  const directory = await mkdtemp(join(tmpdir(), 'aurivox-guide-bench-'));
  const file = join(directory, 'guide.xml.gz');
  const day = 86_400_000;
  const plainBytes = await writeGuideFile(file, {
    channels: CHANNELS,
    days: DAYS,
    perDay: PER_DAY,
    descriptionChars: DESCRIPTION_CHARS,
    start: Math.floor(Date.now() / day) * day - day,
  });
  const gzipBytes = (await stat(file)).size;
  const { server, url } = await serve(file);
  const ids = Array.from({ length: CHANNELS }, (_, i) => channelId(i));
  const service = {
    baseUrl: 'http://127.0.0.1:9/api',
    fetch: (input: string, init: RequestInit) => fetch(input, init),
    store: { read: async () => null, write: async () => undefined, delete: async () => undefined },
  };
  const guides: ProgrammeGuideClass[] = [];
  let database = 0;
  const newStore = () =>
    new IndexedDbGuideStore({
      indexedDB: new IDBFactory(),
      keyRange: IDBKeyRange,
      databaseName: `guide-${(database += 1)}`,
    });

  try {
    const bare: number[] = [];
    const full: number[] = [];
    const fullWatch = new HeapWatch(false);
    let fullPeak = 0;
    let firstNowNext = 0;
    let guide: ProgrammeGuideClass | null = null;
    let idb = newStore();
    await bareParse(url);
    for (let i = 0; i < RUNS; i += 1) {
      // The last run's guide, which fake-indexeddb keeps on the JS heap, would slow this run's
      // collections: each run reads into a fresh store with nothing else stored.
      await guide?.clear();
      bare.push(await bareParse(url));
      idb = newStore();
      guide = new ProgrammeGuide({ store: watched(idb, fullWatch, false), service });
      guides.push(guide);
      const reading = guide;
      firstNowNext = 0;
      const started = performance.now();
      const stop = reading.subscribe(() => {
        if (firstNowNext === 0 && reading.nowNext(ids[0], Date.now()).now !== null) {
          firstNowNext = performance.now() - started;
        }
      });
      fullWatch.start();
      await reading.refresh(url, ids);
      full.push(performance.now() - started);
      fullWatch.stop();
      stop();
      fullPeak = Math.max(fullPeak, fullWatch.rawPeak);
      if (reading.status !== 'ready') throw new Error(`guide ${reading.status} after the read`);
    }
    const loaded = guide as ProgrammeGuideClass;
    collect();
    const retained = heapUsed();

    // The reader's own memory: download, gunzip, decode, parse, batches, the store's
    // serialisation of each batch and the memory index, with the stored data off the heap.
    const pipelineWatch = new HeapWatch(true);
    const pipeline = new ProgrammeGuide({
      store: watched(newStore(), pipelineWatch, true),
      service,
    });
    guides.push(pipeline);
    pipelineWatch.start();
    await pipeline.refresh(url, ids);
    pipelineWatch.stop();

    // A later start: now/next from the stored guide, before any network answer.
    const startedFromStore = performance.now();
    const restarted = new ProgrammeGuide({ store: idb, service });
    await new Promise<void>((resolve) => {
      const stop = restarted.subscribe(() => {
        if (restarted.nowNext(ids[0], Date.now()).now === null) return;
        stop();
        resolve();
      });
    });
    const fromStore = performance.now() - startedFromStore;

    const now = Date.now();
    const one: number[] = [];
    for (let i = 0; i < 5000; i += 1) {
      const id = ids[(i * 7919) % CHANNELS];
      const t = performance.now();
      loaded.nowNext(id, now);
      one.push(performance.now() - t);
    }
    const rows: number[] = [];
    for (let i = 0; i < 500; i += 1) {
      const first = (i * 37) % (CHANNELS - ROWS);
      const t = performance.now();
      for (let row = first; row < first + ROWS; row += 1) loaded.nowNext(ids[row], now);
      rows.push(performance.now() - t);
    }
    const stored = (await loaded.programmes(ids.slice(0, 1), 0, Number.MAX_SAFE_INTEGER)).length;

    // A search of the whole stored guide: its first results and the whole of it; then again,
    // with a full collection at every piece it gives, for the live heap it takes beyond the
    // guide itself (fake-indexeddb's own copy of the guide is in the baseline).
    const search = async (query: string) => {
      const signal = new AbortController().signal;
      const words = searchWords(query);
      const started = performance.now();
      let first = 0;
      let found = 0;
      await loaded.search(
        ids,
        words,
        (programmes) => {
          if (first === 0) first = performance.now() - started;
          found += programmes.length;
        },
        signal,
      );
      const whole = performance.now() - started;
      collect();
      const baseline = heapUsed();
      let live = 0;
      await loaded.search(
        ids,
        words,
        () => {
          collect();
          live = Math.max(live, heapUsed() - baseline);
        },
        signal,
      );
      return { first, whole, found, live };
    };
    const common = await search('NOTICIAS programa');
    const rare = await search('programa 42 notícias');
    const searchLive = Math.max(common.live, rare.live);

    const ratio = median(bare) / median(full);
    const oneMs = median(one);
    const rowsMs = median(rows);
    const programmes = CHANNELS * DAYS * PER_DAY;
    const liveOk = pipelineWatch.livePeak <= MAX_HEAP_GROWTH;
    return [
      information(
        `guide of ${programmes.toLocaleString('en')} programmes (${CHANNELS} channels × ${DAYS} days × ${PER_DAY}), ` +
          `${(plainBytes / 1e6).toFixed(0)} MB of XML, ${(gzipBytes / 1e6).toFixed(1)} MB gzip, over loopback HTTP; ` +
          `kept: 3 h ago to 7 days ahead (${stored} programmes of channel 0)`,
      ),
      figure(
        `read + gunzip + parse + store (web store on fake-indexeddb), median of ${RUNS}: ${seconds(median(full))}; ` +
          `bare streaming saxes parse of the same answer (download, gunzip, decode, no handler): ${seconds(median(bare))}; ` +
          `throughput ratio ${ratio.toFixed(2)}`,
        `at least ${MIN_RATIO}`,
        ratio >= MIN_RATIO,
      ),
      figure(
        `JS heap growth while reading, live memory (after a forced full GC, sampled at every ` +
          `${LIVE_SAMPLE_EVERY}th batch write, ${pipelineWatch.liveSamples} samples), the store serialising ` +
          `each batch as IndexedDB does and its data kept off the heap as on a device: ` +
          `${mebibytes(pipelineWatch.livePeak)} at most`,
        `at most ${mebibytes(MAX_HEAP_GROWTH)}`,
        liveOk,
        pipelineWatch.liveSamples === 0 ? 'no batch was written' : null,
      ),
      information(
        `the same read, heap in use with garbage not yet collected: ${mebibytes(pipelineWatch.rawPeak)} at most; ` +
          `with fake-indexeddb, which holds every stored programme on the JS heap itself: ` +
          `${mebibytes(fullPeak)} at most, ${mebibytes(retained)} heap in use after the reads (not a device figure)`,
      ),
      information(
        `first read, nothing stored: channel 0's now/next from memory ${seconds(firstNowNext)} after the request; ` +
          `at a later start, from the store: ${seconds(fromStore)}`,
      ),
      figure(
        `guide search "NOTICIAS programa" over the ${CHANNELS} channels: first results ` +
          `${common.first.toFixed(1)} ms after the call (the titles held in memory)`,
        `under ${MAX_FIRST_RESULTS_MS} ms`,
        common.first > 0 && common.first < MAX_FIRST_RESULTS_MS,
        common.first === 0 ? 'nothing was found' : null,
      ),
      information(
        `the same search through the whole stored guide: ${seconds(common.whole)}, ` +
          `${common.found.toLocaleString('en')} programmes given (those in memory twice); ` +
          `"programa 42 notícias", found in the store only: first results ${rare.first.toFixed(0)} ms, ` +
          `whole ${seconds(rare.whole)}`,
      ),
      figure(
        `JS heap growth while searching the whole stored guide, live memory (after a forced full GC ` +
          `at every piece of results): ${mebibytes(searchLive)} at most`,
        `at most ${mebibytes(MAX_HEAP_GROWTH)}`,
        searchLive <= MAX_HEAP_GROWTH,
      ),
      figure(
        `now/next lookup, one channel: median ${(oneMs * 1000).toFixed(2)} µs`,
        `under ${MAX_ONE_LOOKUP_MS} ms`,
        oneMs < MAX_ONE_LOOKUP_MS,
      ),
      figure(
        `now/next lookup, ${ROWS} rows: median ${(rowsMs * 1000).toFixed(1)} µs`,
        `under ${MAX_ROWS_LOOKUP_MS} ms`,
        rowsMs < MAX_ROWS_LOOKUP_MS,
      ),
    ];
  } finally {
    // Each guide would read again in 6 hours.
    await Promise.all(guides.map((guide) => guide.clear()));
    server.closeAllConnections();
    server.close();
    await rm(directory, { recursive: true, force: true });
  }
}
