import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { registerLogoRoutes } from './demoLogos';
import { bytes, empty, text, type ApiAnswer, type ApiRequest } from './http';
import { RouteTable } from './router';

export const demoMediaDir = join(__dirname, 'demo-media');

const LIVE_SEGMENT_SECONDS = 2;
/** Segments listed in the live playlist at any moment. */
const LIVE_WINDOW = 5;

const MP4 = 'video/mp4';
const TS = 'video/mp2t';
const M3U8 = 'application/vnd.apple.mpegurl';
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * The live playlist at `nowMs`: a sliding window whose media sequence advances with the clock,
 * over `loopLength` committed segments reused in a loop, with a discontinuity where it wraps.
 */
function livePlaylist(
  nowMs: number,
  loopLength: number,
  window = LIVE_WINDOW,
  ended = false,
): string {
  const newest = Math.floor(nowMs / (LIVE_SEGMENT_SECONDS * 1000));
  const first = Math.max(0, newest - window + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Counts the wraps already out of the window, so the first segment needs no tag of its own.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loopLength)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence += 1) {
    if (sequence !== first && sequence % loopLength === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, `${sequence}.ts`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads a single "bytes=" range; several ranges are answered as the whole file. */
function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** A whole file, or the part a Range header asks for (browsers seek video this way). */
function fileAnswer(request: ApiRequest, file: Buffer, contentType: string): ApiAnswer {
  const range = parseRange(request.headers.range, file.length);
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (range === 'unsatisfiable') {
    return empty(416, { ...headers, 'Content-Range': `bytes */${file.length}` });
  }
  if (range === null) return bytes(200, file, contentType, headers);
  return bytes(206, file.subarray(range.start, range.end + 1), contentType, {
    ...headers,
    'Content-Range': `bytes ${range.start}-${range.end}/${file.length}`,
  });
}

interface DemoMedia {
  film: Buffer;
  liveSegments: Buffer[];
}

function loadDemoMedia(dir: string): DemoMedia {
  const segmentNames = readdirSync(dir)
    .filter((name) => /^live-\d+\.mpegts$/.test(name))
    .sort((a, b) => Number(a.slice(5, -7)) - Number(b.slice(5, -7)));
  if (segmentNames.length === 0) throw new Error(`No live segments in ${dir}`);
  return {
    film: readFileSync(join(dir, 'film.mp4')),
    liveSegments: segmentNames.map((name) => readFileSync(join(dir, name))),
  };
}

/**
 * The demo streams: `/media/vod/<any>.mp4` is the film, `/media/live/<any channel>/index.m3u8`
 * an endless live stream; every channel shares the same segments. `/media/logos/` has the
 * channels' logos.
 */
export function createMediaRoutes(
  clock: () => number = Date.now,
  dir = demoMediaDir,
  /** When a channel's stream ended (its playlist then stays closed at that time); null if not. */
  endedAt: (channel: string) => number | null = () => null,
): RouteTable {
  const media = loadDemoMedia(dir);
  const loopLength = media.liveSegments.length;
  const routes = new RouteTable('/media');
  routes.get('/vod/:file', (request) =>
    request.params.file.endsWith('.mp4') ? fileAnswer(request, media.film, MP4) : empty(404),
  );
  routes.get('/live/:channel/index.m3u8', (request) => {
    const ended = endedAt(request.params.channel);
    const playlist = livePlaylist(ended ?? clock(), loopLength, LIVE_WINDOW, ended !== null);
    return text(200, playlist, M3U8, NO_STORE);
  });
  routes.get('/live/:channel/:segment', (request) => {
    const match = /^(\d+)\.ts$/.exec(request.params.segment);
    if (!match) return empty(404);
    return bytes(200, media.liveSegments[Number(match[1]) % loopLength], TS);
  });
  registerLogoRoutes(routes);
  return routes;
}
