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

// Builds are replaced while the service runs during development; never let a browser keep one.
const NO_CACHE = { 'Cache-Control': 'no-cache' };

async function readFileIfExists(path: string): Promise<Buffer | null> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/** Serves the static web build, with index.html for every path that is no file (app routes). */
export function createWebAppHandler(
  distDir: string | undefined,
): (path: string) => Promise<ApiAnswer> {
  return async (path) => {
    if (!distDir) return text(404, 'No web build is served: start with a distDir.');
    const root = normalize(distDir);
    const wanted = normalize(join(root, path));
    if (wanted !== root && !wanted.startsWith(root.endsWith(sep) ? root : root + sep)) {
      return text(404, 'Not found');
    }
    const file = path.endsWith('/') ? null : await readFileIfExists(wanted);
    if (file) {
      const type = MIME_TYPES[extname(wanted).toLowerCase()] ?? 'application/octet-stream';
      return bytes(200, file, type, NO_CACHE);
    }
    const index = await readFileIfExists(join(root, 'index.html'));
    if (!index) return text(404, 'No index.html in the web build.');
    return bytes(200, index, MIME_TYPES['.html'], NO_CACHE);
  };
}
