import type { StreamSchemes } from './streamSchemesContract';

// The video element (and hls.js) fetch over HTTP only.
export const STREAM_SCHEMES = ['http', 'https'] satisfies StreamSchemes;
