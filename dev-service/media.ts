import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { registerLogoRoutes } from './demoLogos';
import { bytes, empty, text, type ApiAnswer, type ApiRequest } from './http';
import { RouteTable } from './router';

export const demoMediaDir = join(__dirname, 'demo-media');

const LIVE_SEGMENT_SECONDS = 2;
/** Segments listed in the live playlist at any moment. */
const LIVE_WINDOW = 5;
/** The windowed live stream keeps 10 minutes, which can be paused and rewound inside. */
export const TIMESHIFT_WINDOW_SECONDS = 10 * 60;
/** How far back the archive answers, and the longest span it gives at once. */
export const ARCHIVE_DAYS = 3;
const ARCHIVE_LONGEST_SPAN_SECONDS = 24 * 60 * 60;

/** The audio renditions of the stream with tracks: language code, name and its tone in Hz. */
export const TRACKS_AUDIO = [
  { language: 'pt', name: 'Português', tone: 550 },
  { language: 'en', name: 'English', tone: 880 },
] as const;
/** Segments of the stream with tracks, looped as the live stream's are. */
export const TRACKS_SEGMENT_COUNT = 5;

const MP4 = 'video/mp4';
const VTT = 'text/vtt';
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
  segmentName: (sequence: number) => string = (sequence) => `${sequence}.ts`,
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
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, segmentName(sequence));
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * The archive's playlist for [utc, utcend) (Unix seconds) at `nowMs`: the live stream's segments
 * of that time, closed with ENDLIST for a span that is over, or a growing EVENT playlist up to
 * now for a programme still on air.
 */
function archivePlaylist(utc: number, utcend: number, nowMs: number, loopLength: number): string {
  const segmentMs = LIVE_SEGMENT_SECONDS * 1000;
  const over = utcend * 1000 <= nowMs;
  const first = Math.floor((utc * 1000) / segmentMs);
  const last = over ? Math.ceil((utcend * 1000) / segmentMs) - 1 : Math.floor(nowMs / segmentMs);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
    `#EXT-X-PLAYLIST-TYPE:${over ? 'VOD' : 'EVENT'}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let sequence = first; sequence <= last; sequence += 1) {
    if (sequence !== first && sequence % loopLength === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, `${sequence}.ts`);
  }
  if (over) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** A span the archive holds: whole seconds, begun within its days and before now, not too long. */
function archiveSpan(
  query: URLSearchParams,
  nowMs: number,
): { utc: number; utcend: number } | null {
  const read = (name: string) => {
    const value = query.get(name) ?? '';
    return /^\d+$/.test(value) ? Number(value) : null;
  };
  const utc = read('utc');
  const utcend = read('utcend');
  if (utc === null || utcend === null || utcend <= utc) return null;
  if (utcend - utc > ARCHIVE_LONGEST_SPAN_SECONDS) return null;
  const nowSeconds = nowMs / 1000;
  if (utc >= nowSeconds || utc < nowSeconds - ARCHIVE_DAYS * 24 * 60 * 60) return null;
  return { utc, utcend };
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

/** The multi-rendition stream's renditions, lowest first, as its master playlist lists them. */
const LADDER = [
  { name: 'low', bandwidth: 430_000, resolution: '426x240' },
  { name: 'mid', bandwidth: 1_550_000, resolution: '640x360' },
  { name: 'high', bandwidth: 4_150_000, resolution: '1280x720' },
] as const;

/** The master playlist of the multi-rendition stream: one rendition per line, lowest first. */
function ladderMasterPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const rendition of LADDER) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rendition.bandwidth},RESOLUTION=${rendition.resolution}`,
      `${rendition.name}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The renditions of the stream with tracks, by playlist name, each with its segments. */
type TrackRenditions = ReadonlyMap<string, { segments: Buffer[]; extension: string; type: string }>;

interface DemoMedia {
  film: Buffer;
  liveSegments: Buffer[];
  /** Per rendition name, its looped segments. */
  ladderSegments: ReadonlyMap<string, Buffer[]>;
  tracks: TrackRenditions;
}

/** The files `<prefix>-<n>.<extension>` of `dir`, in the order of n. */
function numberedFiles(dir: string, prefix: string, extension: string): Buffer[] {
  const pattern = new RegExp(`^${prefix}-(\\d+)\\.${extension}$`);
  const names = readdirSync(dir)
    .map((name) => ({ name, match: pattern.exec(name) }))
    .filter((entry) => entry.match !== null)
    .sort((a, b) => Number(a.match?.[1]) - Number(b.match?.[1]));
  if (names.length === 0) throw new Error(`No ${prefix} segments in ${dir}`);
  return names.map(({ name }) => readFileSync(join(dir, name)));
}

function loadDemoMedia(dir: string): DemoMedia {
  const tracks = new Map([
    [
      'video',
      { segments: numberedFiles(dir, 'tracks-video', 'mpegts'), extension: 'ts', type: TS },
    ],
    ...TRACKS_AUDIO.map(({ language }) => {
      const name = `audio-${language}`;
      const segments = numberedFiles(dir, `tracks-${name}`, 'mpegts');
      return [name, { segments, extension: 'ts', type: TS }] as const;
    }),
    [
      'subtitles',
      { segments: numberedFiles(dir, 'tracks-subtitles', 'vtt'), extension: 'vtt', type: VTT },
    ],
  ]);
  const ladderSegments = new Map(
    LADDER.map((rendition) => [
      rendition.name,
      numberedFiles(dir, `ladder-${rendition.name}`, 'mpegts'),
    ]),
  );
  return {
    film: readFileSync(join(dir, 'film.mp4')),
    liveSegments: numberedFiles(dir, 'live', 'mpegts'),
    ladderSegments,
    tracks,
  };
}

/**
 * The master playlist of the stream with tracks: one video rendition with its audio group (each
 * language, Portuguese by default) and a subtitle group whose track starts off.
 */
function tracksMasterPlaylist(): string {
  const audio = TRACKS_AUDIO.map(
    ({ language, name }, at) =>
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",LANGUAGE="${language}",NAME="${name}",` +
      `DEFAULT=${at === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,URI="audio-${language}.m3u8"`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    ...audio,
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subtitles",LANGUAGE="pt",NAME="Português",' +
      'DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI="subtitles.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240,CODECS="avc1.4d4016,mp4a.40.2",' +
      'AUDIO="audio",SUBTITLES="subtitles"',
    'video.m3u8',
    '',
  ].join('\n');
}

/**
 * The demo streams: `/media/vod/<any>.mp4` is the film, `/media/live/<any channel>/index.m3u8`
 * an endless live stream, `/media/tracks/<any channel>/index.m3u8` an endless live stream with
 * two audio languages and subtitles; every channel shares the same segments.
 * `/media/ladder/<any channel>/index.m3u8` is a live stream in three renditions (about
 * 400 kbit/s, 1.5 and 4 Mbit/s). `/media/timeshift/<any channel>/index.m3u8` is the live stream
 * with a 10-minute window, and `/media/archive/<any channel>/index.m3u8?utc=&utcend=` its archive
 * of the last 3 days. `/media/logos/` has the channels' logos.
 */
export function createMediaRoutes(
  clock: () => number = Date.now,
  dir = demoMediaDir,
  /** When a channel's stream ended (its playlist then stays closed at that time); null if not. */
  endedAt: (channel: string) => number | null = () => null,
  /** Hears every request for an archive's playlist, so that tests can check the span asked. */
  archiveAsked: (request: ApiRequest) => void = () => undefined,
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
  routes.get('/timeshift/:channel/index.m3u8', () => {
    const window = TIMESHIFT_WINDOW_SECONDS / LIVE_SEGMENT_SECONDS;
    return text(200, livePlaylist(clock(), loopLength, window), M3U8, NO_STORE);
  });
  routes.get('/archive/:channel/index.m3u8', (request) => {
    archiveAsked(request);
    const now = clock();
    const span = archiveSpan(request.query, now);
    if (span === null) return text(404, 'Not in the archive.');
    const playlist = archivePlaylist(span.utc, span.utcend, now, loopLength);
    // Kept by no cache, so that each opening reaches the request log.
    return text(200, playlist, M3U8, NO_STORE);
  });
  for (const kind of ['timeshift', 'archive']) {
    routes.get(`/${kind}/:channel/:segment`, (request) => {
      const match = /^(\d+)\.ts$/.exec(request.params.segment);
      if (!match) return empty(404);
      return bytes(200, media.liveSegments[Number(match[1]) % loopLength], TS);
    });
  }
  routes.get('/ladder/:channel/index.m3u8', () =>
    text(200, ladderMasterPlaylist(), M3U8, { 'Cache-Control': 'no-cache' }),
  );
  routes.get('/ladder/:channel/:rendition/index.m3u8', (request) => {
    const segments = media.ladderSegments.get(request.params.rendition);
    if (!segments) return empty(404);
    return text(200, livePlaylist(clock(), segments.length), M3U8, NO_STORE);
  });
  routes.get('/ladder/:channel/:rendition/:segment', (request) => {
    const segments = media.ladderSegments.get(request.params.rendition);
    const match = /^(\d+)\.ts$/.exec(request.params.segment);
    if (!segments || !match) return empty(404);
    return bytes(200, segments[Number(match[1]) % segments.length], TS);
  });
  registerLogoRoutes(routes);
  routes.get('/tracks/:channel/:file', (request) => {
    const { channel, file } = request.params;
    if (file === 'index.m3u8') return text(200, tracksMasterPlaylist(), M3U8, NO_STORE);
    const playlist = /^([a-z-]+)\.m3u8$/.exec(file);
    const rendition = playlist ? media.tracks.get(playlist[1]) : undefined;
    if (playlist && rendition) {
      const ended = endedAt(channel);
      const body = livePlaylist(
        ended ?? clock(),
        rendition.segments.length,
        LIVE_WINDOW,
        ended !== null,
        (sequence) => `${playlist[1]}-${sequence}.${rendition.extension}`,
      );
      return text(200, body, M3U8, NO_STORE);
    }
    const segment = /^([a-z-]+)-(\d+)\.([a-z]+)$/.exec(file);
    const of = segment ? media.tracks.get(segment[1]) : undefined;
    if (!segment || !of || of.extension !== segment[3]) return empty(404);
    return bytes(200, of.segments[Number(segment[2]) % of.segments.length], of.type);
  });
  return routes;
}
