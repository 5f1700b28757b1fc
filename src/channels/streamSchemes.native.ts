import type { StreamSchemes } from './streamSchemesContract';

// libVLC also receives the streaming protocols that IPTV services hand out.
export const STREAM_SCHEMES = [
  'http',
  'https',
  'rtsp',
  'rtmp',
  'rtp',
  'udp',
  'mms',
] satisfies StreamSchemes;
