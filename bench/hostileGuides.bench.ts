/*
 * Measures what reading an abusive programme guide costs the page: time, heap growth and the
 * longest wait of a queued timer. For each kind, a loopback server streams the guide to a real
 * ProgrammeGuide backed by an in-memory IndexedDB, while a page-turn hook and a timer that
 * reschedules itself sample the heap and the delays. The resulting Outcome is checked against
 * EXPECTED and the limits and becomes bench lines. The kinds run one after another, since they
 * share one heap and one event loop.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { hostileGuideStream, type HostileGuide } from '../dev-service/hostileGuides';
import { figure, information, type BenchLine } from './figures';
import { resolveWebModules } from './webModules';

const CHANNEL = 'globo.br';
const MiB = 1024 * 1024;
/**
 * The live limit applies right after a forced collection, the raw one to samples that still
 * include garbage, hence the larger allowance.
 */
const MAX_LIVE_HEAP = 64 * MiB;
const MAX_RAW_HEAP = 256 * MiB;
const MAX_STALL_MS = 50;
const MAX_READ_MS = 60_000;
// Live heap is measured after a forced full collection at the first turn of the page and at
// every this many after it.
const LIVE_EVERY = 32;

// The flag is set while Node already runs, so the existing global has no gc function; a context
// created afterwards does, and it is taken from there.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const heapUsed = () => getHeapStatistics().used_heap_size;
const mebibytes = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

/**
 * Heap peaks are bytes above the baseline taken just before the read, and wire counts compressed
 * bytes leaving the guide stream.
 */
interface Outcome {
  ms: number;
  rawPeak: number;
  livePeak: number;
  stallMs: number;
  turns: number;
  status: string;
  /**
   * Null means the store has no record, which differs from 0: an expected 0 is met only by a
   * record that counts no programmes.
   */
  stored: number | null;
  wire: number;
}

/** The guide reading one hostile guide over loopback HTTP, into the web store. */
async function readHostile(kind: HostileGuide): Promise<Outcome> {
  // Imported here rather than at the top, so that loading happens after run has called
  // resolveWebModules.
  const { ProgrammeGuide } = await import('../src/epg/programmeGuide');
  const { IndexedDbGuideStore } = await import('../src/epg/guideStore.web');
  const { pageTurn } = await import('../src/epg/pageTurn.web');
  // Rounds down to a whole hour: 10:47 UTC becomes 10:00 UTC.
  const hour = Math.floor(Date.now() / 3_600_000) * 3_600_000;
  let wire = 0;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/gzip' });
    const body = Readable.from(hostileGuideStream(kind, CHANNEL, hour));
    body.on('data', (chunk: Buffer) => (wire += chunk.length));
    body.pipe(response);
    // A reader that gives up early closes the response; destroying the body then stops the
    // generator from producing the rest.
    response.on('close', () => body.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/guide.xml.gz`;
  const store = new IndexedDbGuideStore({
    indexedDB: new IDBFactory(),
    keyRange: IDBKeyRange,
    databaseName: `hostile-${kind}`,
  });
  // Garbage left by the previous kind would otherwise raise the baseline and hide growth.
  collect();
  const baseline = heapUsed();
  let rawPeak = 0;
  let livePeak = 0;
  let turns = 0;
  const sample = () => (rawPeak = Math.max(rawPeak, heapUsed() - baseline));
  // The page's view of the read: the longest wait of a task queued behind it.
  let stallMs = 0;
  let ticking = true;
  let last = performance.now();
  const guide = new ProgrammeGuide({
    store,
    service: {
      baseUrl: 'http://127.0.0.1:9/api',
      fetch: (input, init) => fetch(input, init),
      store: {
        read: async () => null,
        write: async () => undefined,
        delete: async () => undefined,
      },
    },
    // Sampling comes before the collection, so the raw peak still sees the garbage. The collection
    // runs on turns 1, 33, 65 and so on.
    pageTurn: async () => {
      sample();
      turns += 1;
      if (turns % LIVE_EVERY === 1) {
        collect();
        livePeak = Math.max(livePeak, heapUsed() - baseline);
        // The forced collection is the bench's, not the read's: the page never waits for it.
        last = performance.now();
      }
      await pageTurn();
    },
  });
  // Each gap between two ticks counts as a wait, so a read that holds the thread for 80 ms shows
  // up as at least 80.
  const tick = () => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    sample();
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const started = performance.now();
  try {
    await guide.refresh(url, [CHANNEL]);
    // Taken before the store is queried, so the check is not timed.
    const ms = performance.now() - started;
    ticking = false;
    const record = await store.record();
    return {
      ms,
      rawPeak,
      livePeak,
      stallMs,
      turns,
      status: guide.status,
      stored: record?.programmeCount ?? null,
      wire,
    };
  } finally {
    // Repeated for a refresh that throws: the timer would otherwise reschedule itself forever.
    ticking = false;
    await guide.clear();
    server.closeAllConnections();
    server.close();
  }
}

const EXPECTED: Record<HostileGuide, { status: string; stored: number; what: string }> = {
  bomb: { status: 'unavailable', stored: 0, what: '3 GiB of a title without ">"' },
  // 1.1 GB of text: refused at the reader's 512 MiB, with its one programme kept.
  repeated: { status: 'ready', stored: 1, what: 'one programme 8,388,608 times' },
  unlisted: { status: 'unavailable', stored: 0, what: '3 GiB of programmes of unknown channels' },
  elements: { status: 'unavailable', stored: 0, what: '3 GiB of <x/>' },
};

/** Heap and time of the guide reading the hostile guides dev-service serves. */
export async function run(): Promise<BenchLine[]> {
  resolveWebModules();
  const lines: BenchLine[] = [];
  for (const kind of ['bomb', 'repeated', 'unlisted', 'elements'] as const) {
    const o = await readHostile(kind);
    const expected = EXPECTED[kind];
    // Without a single turn livePeak stays 0 and would meet its limit, so that case carries a
    // note.
    lines.push(
      information(
        `hostile guide "${kind}" (${expected.what}): ${(o.wire / 1e6).toFixed(1)} MB of gzip read, ` +
          `${o.turns} turns of the page`,
      ),
      figure(
        `  ${kind}: read ended in ${(o.ms / 1000).toFixed(2)} s as ${o.status}, ` +
          `${o.stored ?? 'no'} programmes stored`,
        `${expected.status}, ${expected.stored} stored, within ${MAX_READ_MS / 1000} s`,
        o.status === expected.status && o.stored === expected.stored && o.ms <= MAX_READ_MS,
      ),
      figure(
        `  ${kind}: JS heap growth, live (after a full GC at the 1st turn, then every ${LIVE_EVERY}) ` +
          `${mebibytes(o.livePeak)}, in use with garbage ${mebibytes(o.rawPeak)}`,
        `live at most ${mebibytes(MAX_LIVE_HEAP)}, in use at most ${mebibytes(MAX_RAW_HEAP)}`,
        o.livePeak <= MAX_LIVE_HEAP && o.rawPeak <= MAX_RAW_HEAP,
        o.turns === 0 ? 'the read never gave the page a turn' : null,
      ),
      figure(
        `  ${kind}: longest wait of a timer queued behind the read ${o.stallMs.toFixed(0)} ms`,
        `at most ${MAX_STALL_MS} ms`,
        o.stallMs <= MAX_STALL_MS,
      ),
    );
  }
  return lines;
}
