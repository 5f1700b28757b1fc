// Regenerates the committed demo media in dev-service/demo-media with Debian's ffmpeg: a 70 s
// film (MP4), five 2 s MPEG-TS segments that the service loops as a live stream, and the same
// for a live stream with two audio renditions and WebVTT subtitles (video, each language's
// audio and the subtitles in segments of their own), and a live stream in three renditions (2 s
// segments, keyframes aligned). Arguments choose the parts to make ("film", "live", "tracks",
// "ladder"); without any, all are made.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMediaDir, TRACKS_AUDIO, TRACKS_SEGMENT_COUNT } from '../dev-service/media';

const size = '426x240';
// Low bitrate keeps all the media together near 1 MB; the pattern moves and shows a clock.
const video = [
  ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-pix_fmt', 'yuv420p'],
  ...['-b:v', '80k', '-maxrate', '110k', '-bufsize', '220k', '-g', '30', '-keyint_min', '30'],
  ...['-sc_threshold', '0'],
];
const audio = ['-c:a', 'aac', '-b:a', '24k', '-ac', '1'];

function label(textValue: string, box: string): string {
  return `drawtext=text='${textValue}':fontcolor=white:fontsize=22:box=1:boxcolor=${box}:x=(w-text_w)/2:y=h-40`;
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

function sources(seconds: number, tone: number): string[] {
  return [
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=15:duration=${seconds}`],
    ...[
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${tone}:beep_factor=4:sample_rate=44100:duration=${seconds}`,
    ],
  ];
}

function makeFilm(): void {
  ffmpeg([
    ...sources(70, 440),
    ...['-vf', label('AURIVOX FILME', 'black@0.6'), ...video, ...audio],
    ...['-movflags', '+faststart', join(demoMediaDir, 'film.mp4')],
  ]);
}

/** Cuts `args`' output into 2 s MPEG-TS segments, stored as `<prefix>-<n>.mpegts`. */
function segmented(prefix: string, args: string[]): void {
  const work = mkdtempSync(join(tmpdir(), 'aurivox-live-'));
  ffmpeg([
    ...args,
    ...['-f', 'hls', '-hls_time', '2', '-hls_list_size', '0'],
    ...['-hls_segment_filename', join(work, `${prefix}-%d.ts`), join(work, 'index.m3u8')],
  ]);
  const own = new RegExp(`^${prefix}-\\d+\\.mpegts$`);
  for (const name of readdirSync(demoMediaDir).filter((n) => own.test(n))) {
    rmSync(join(demoMediaDir, name));
  }
  // ".mpegts" on disk: a ".ts" file would be taken for TypeScript by the tooling.
  for (const name of readdirSync(work).filter((n) => n.endsWith('.ts'))) {
    renameSync(join(work, name), join(demoMediaDir, name.replace(/\.ts$/, '.mpegts')));
  }
  rmSync(work, { recursive: true });
}

function makeLive(): void {
  segmented('live', [
    ...sources(10, 660),
    ...['-vf', label('AO VIVO', 'red@0.8'), ...video, ...audio],
  ]);
}

/** The first presentation time of a file, in 90 kHz MPEG-TS ticks. */
function startTicks(file: string): number {
  const seconds = execFileSync('ffprobe', [
    ...['-v', 'error', '-show_entries', 'format=start_time', '-of', 'csv=p=0', file],
  ]);
  return Math.round(Number(seconds.toString().trim()) * 90_000);
}

function vttTime(seconds: number): string {
  return `00:00:${String(seconds).padStart(2, '0')}.000`;
}

function makeTracksStream(): void {
  const seconds = TRACKS_SEGMENT_COUNT * 2;
  const picture = ['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=15:duration=${seconds}`];
  segmented('tracks-video', [...picture, '-an', '-vf', label('IDIOMAS', 'blue@0.8'), ...video]);
  // Each language its own tone, so that a switch is heard. The audio stops a little short, as
  // its segments are cut at whole AAC frames and a last sliver would make a sixth one.
  const audioSeconds = seconds - 0.05;
  for (const { language, tone } of TRACKS_AUDIO) {
    segmented(`tracks-audio-${language}`, [
      ...[
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${tone}:beep_factor=2:sample_rate=44100:duration=${audioSeconds}`,
      ],
      ...['-vn', ...audio],
    ]);
  }
  // Cue times are on the video's clock: the map ties the cues' zero to its first picture.
  const ticks = startTicks(join(demoMediaDir, 'tracks-video-0.mpegts'));
  for (let n = 0; n < TRACKS_SEGMENT_COUNT; n += 1) {
    const cue = [
      'WEBVTT',
      `X-TIMESTAMP-MAP=MPEGTS:${ticks},LOCAL:00:00:00.000`,
      '',
      `${vttTime(2 * n)} --> ${vttTime(2 * n + 2)}`,
      `Legenda de demonstração ${n + 1}`,
      '',
    ];
    writeFileSync(join(demoMediaDir, `tracks-subtitles-${n}.vtt`), cue.join('\n'));
  }
}

/** Renditions of the multi-rendition live stream: what a real operator's ladder looks like. */
const LADDER = [
  { name: 'low', size: '426x240', videoKbps: 340 },
  { name: 'mid', size: '640x360', videoKbps: 1400 },
  { name: 'high', size: '1280x720', videoKbps: 3900 },
] as const;

/**
 * Constant-rate renditions (x264's CBR with filler), so each one really costs its bit rate on
 * the wire; one keyframe at the start of every 2 s segment, all renditions aligned.
 */
function makeLadder(): void {
  for (const rendition of LADDER) {
    const rate = `${rendition.videoKbps}k`;
    segmented(`ladder-${rendition.name}`, [
      ...['-f', 'lavfi', '-i', `testsrc2=size=${rendition.size}:rate=25:duration=6`],
      ...['-f', 'lavfi', '-i', 'sine=frequency=550:beep_factor=4:sample_rate=44100:duration=6'],
      ...['-vf', label(`AO VIVO ${rendition.size.split('x')[1]}p`, 'red@0.8')],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'fast', '-pix_fmt', 'yuv420p'],
      ...['-b:v', rate, '-minrate', rate, '-maxrate', rate, '-bufsize', rate],
      ...['-x264-params', 'nal-hrd=cbr', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0'],
      ...audio,
    ]);
  }
}

const parts: Record<string, () => void> = {
  film: makeFilm,
  live: makeLive,
  tracks: makeTracksStream,
  ladder: makeLadder,
};
const asked = process.argv.slice(2);
for (const name of asked.length > 0 ? asked : Object.keys(parts)) {
  const make = parts[name];
  if (!make) throw new Error(`Unknown part "${name}"; give film, live, tracks or ladder`);
  make();
}
