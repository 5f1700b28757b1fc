import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Assets that compress well; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.webmanifest',
]);

// Below this a compressed copy saves less than its own headers cost.
const SMALLEST = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` (brotli, best) and `name.gz` (gzip, best) beside every compressible asset of
 * the build, once, so that the server sends them as they are instead of compressing each answer.
 * A copy that is not smaller than the file is not written.
 */
export async function precompress(dir: string): Promise<number> {
  let written = 0;
  const files = (await filesUnder(dir)).filter((path) =>
    COMPRESSIBLE.has(extname(path).toLowerCase()),
  );
  await Promise.all(
    files.map(async (path) => {
      const content = await readFile(path);
      if (content.length < SMALLEST) return;
      const copies: [string, Buffer][] = [
        [
          `${path}.br`,
          await brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        ],
        [`${path}.gz`, await gzipAsync(content, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [copy, compressed] of copies) {
        if (compressed.length >= content.length) continue;
        await writeFile(copy, compressed);
        written += 1;
      }
    }),
  );
  return written;
}
