/**
 * Item addresses and whether each platform's player may receive them: [address, web, Android].
 * Shared by the web (node project) and Android (android project) tables.
 */
export const STREAM_ADDRESS_CASES: readonly [string, boolean, boolean][] = [
  ['http://tv.example/live.m3u8', true, true],
  ['https://tv.example/live.m3u8', true, true],
  ['HTTPS://TV.EXAMPLE/FILM.MP4', true, true],
  ['rtsp://cam.example/stream1', false, true],
  ['RTSP://cam.example/stream1', false, true],
  ['rtmp://tv.example/live/jornal', false, true],
  ['rtp://@239.0.0.1:5004', false, true],
  ['udp://@239.0.0.1:1234', false, true],
  ['mms://radio.example/aovivo', false, true],
  ['javascript:alert(1)', false, false],
  ['JavaScript:alert(1)', false, false],
  [' javascript:alert(1)', false, false],
  ['java\tscript:alert(1)', false, false],
  ['vbscript:msgbox(1)', false, false],
  ['file:///sdcard/Download/filme.mp4', false, false],
  ['data:video/mp4;base64,AAAAIGZ0eXA=', false, false],
  ['content://media/external/video/media/1', false, false],
  ['blob:https://tv.example/0c1d', false, false],
  ['intent://scan#Intent;scheme=zxing;end', false, false],
  ['ftp://tv.example/filme.mp4', false, false],
  ['about:blank', false, false],
  ['httpx://tv.example/live.m3u8', false, false],
  ['//tv.example/live.m3u8', false, false],
  ['/media/live.m3u8', false, false],
  ['tv.example/live.m3u8', false, false],
  ['', false, false],
];

/** A playable address kept beside each case, so a dropped item is told apart from a failed read. */
export const KEPT_ADDRESS = 'https://tv.example/kept.m3u8';
