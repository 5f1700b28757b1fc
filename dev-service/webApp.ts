import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import { bytes, text, type ApiAnswer } from './http';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// index.html (and any name without a content hash) is checked each time: builds are replaced
// while the service runs. A hashed name never changes content, so browsers keep it for good.
const NO_CACHE = { 'Cache-Control': 'no-cache' };
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Precompressed copies written by the build, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header accepts (q above 0; "*" accepts any). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (coding && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(coding);
  }
  if (accepted.has('*')) for (const { name } of ENCODINGS) accepted.add(name);
  return accepted;
}

async function readFileIfExists(path: string): Promise<Buffer | null> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/** The file, or its precompressed copy when the client accepts that coding. */
async function readVariant(
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ body: Buffer; headers: Record<string, string> } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const body = await readFileIfExists(path + suffix);
    if (body) return { body, headers: { 'Content-Encoding': name, Vary: 'Accept-Encoding' } };
  }
  const body = await readFileIfExists(path);
  if (!body) return null;
  const compressed = await Promise.all(
    ENCODINGS.map(({ suffix }) => stat(path + suffix).catch(() => null)),
  );
  return { body, headers: compressed.some(Boolean) ? { Vary: 'Accept-Encoding' } : {} };
}

/**
 * Serves the static web build, with index.html for every path that is no file (app routes):
 * the build's brotli or gzip copy when the client takes it, hashed names cached for good.
 */
export function createWebAppHandler(
  distDir: string | undefined,
): (path: string, acceptEncoding?: string) => Promise<ApiAnswer> {
  return async (path, acceptEncoding) => {
    if (!distDir) return text(404, 'No web build is served: start with a distDir.');
    const root = normalize(distDir);
    const wanted = normalize(join(root, path));
    if (wanted !== root && !wanted.startsWith(root.endsWith(sep) ? root : root + sep)) {
      return text(404, 'Not found');
    }
    const file = path.endsWith('/') ? null : await readVariant(wanted, acceptEncoding);
    if (file) {
      const type = MIME_TYPES[extname(wanted).toLowerCase()] ?? 'application/octet-stream';
      const caching = HASHED_NAME.test(wanted) ? IMMUTABLE : NO_CACHE;
      return bytes(200, file.body, type, { ...caching, ...file.headers });
    }
    const index = await readVariant(join(root, 'index.html'), acceptEncoding);
    if (!index) return text(404, 'No index.html in the web build.');
    return bytes(200, index.body, MIME_TYPES['.html'], { ...NO_CACHE, ...index.headers });
  };
}
