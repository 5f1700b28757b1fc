// Regenerates the committed demo media in dev-service/demo-media with Debian's ffmpeg: a 70 s
// film (MP4), five 2 s MPEG-TS segments that the service loops as a live stream, and the
// three-rendition live stream (three 2 s segments per rendition). `-- ladder` makes only the
// latter, so the older media stay byte for byte as they are.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMediaDir } from '../dev-service/media';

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
  const work = mkdtempSync(join(tmpdir(), 'aurivox-ladder-'));
  for (const rendition of LADDER) {
    const rate = `${rendition.videoKbps}k`;
    ffmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=${rendition.size}:rate=25:duration=6`],
      ...['-f', 'lavfi', '-i', 'sine=frequency=550:beep_factor=4:sample_rate=44100:duration=6'],
      ...['-vf', label(`AO VIVO ${rendition.size.split('x')[1]}p`, 'red@0.8')],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'fast', '-pix_fmt', 'yuv420p'],
      ...['-b:v', rate, '-minrate', rate, '-maxrate', rate, '-bufsize', rate],
      ...['-x264-params', 'nal-hrd=cbr', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0'],
      ...audio,
      ...['-f', 'hls', '-hls_time', '2', '-hls_list_size', '0'],
      ...['-hls_segment_filename', join(work, `ladder-${rendition.name}-%d.ts`)],
      join(work, `${rendition.name}.m3u8`),
    ]);
  }
  for (const name of readdirSync(demoMediaDir).filter((n) => n.startsWith('ladder-'))) {
    rmSync(join(demoMediaDir, name));
  }
  for (const name of readdirSync(work).filter((n) => n.endsWith('.ts'))) {
    renameSync(join(work, name), join(demoMediaDir, name.replace(/\.ts$/, '.mpegts')));
  }
  rmSync(work, { recursive: true });
}

function makeFilmAndLive(): void {
  ffmpeg([
    ...sources(70, 440),
    ...['-vf', label('AURIVOX FILME', 'black@0.6'), ...video, ...audio],
    ...['-movflags', '+faststart', join(demoMediaDir, 'film.mp4')],
  ]);

  const work = mkdtempSync(join(tmpdir(), 'aurivox-live-'));
  ffmpeg([
    ...sources(10, 660),
    ...['-vf', label('AO VIVO', 'red@0.8'), ...video, ...audio],
    ...['-f', 'hls', '-hls_time', '2', '-hls_list_size', '0'],
    ...['-hls_segment_filename', join(work, 'live-%d.ts'), join(work, 'live.m3u8')],
  ]);
  for (const name of readdirSync(demoMediaDir).filter((n) => /^live-\d+\.mpegts$/.test(n))) {
    rmSync(join(demoMediaDir, name));
  }
  // ".mpegts" on disk: a ".ts" file would be taken for TypeScript by the tooling.
  for (const name of readdirSync(work).filter((n) => n.endsWith('.ts'))) {
    renameSync(join(work, name), join(demoMediaDir, name.replace(/\.ts$/, '.mpegts')));
  }
  rmSync(work, { recursive: true });
}

const only = process.argv[2];
if (only === 'ladder') {
  makeLadder();
} else {
  makeFilmAndLive();
  makeLadder();
}
