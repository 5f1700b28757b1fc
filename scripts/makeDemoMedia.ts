// Regenerates the committed demo media in dev-service/demo-media with Debian's ffmpeg:
// a 70 s film (MP4) and five 2 s MPEG-TS segments that the service loops as a live stream.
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
for (const name of readdirSync(demoMediaDir).filter((n) => n.endsWith('.mpegts'))) {
  rmSync(join(demoMediaDir, name));
}
// ".mpegts" on disk: a ".ts" file would be taken for TypeScript by the tooling.
for (const name of readdirSync(work).filter((n) => n.endsWith('.ts'))) {
  renameSync(join(work, name), join(demoMediaDir, name.replace(/\.ts$/, '.mpegts')));
}
rmSync(work, { recursive: true });
