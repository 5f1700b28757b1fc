import type { StreamSchemes } from './streamSchemesContract';

// The video element (and hls.js) fetch over HTTP only; Android's libVLC takes more
// (streamSchemes.native.ts).
export const STREAM_SCHEMES = ['http', 'https'] satisfies StreamSchemes;
