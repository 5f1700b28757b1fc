import { existsSync } from 'node:fs';
import Module from 'node:module';
import { dirname, resolve } from 'node:path';

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

/**
 * Lets the app's modules load in Node as the web build resolves them: a relative import of
 * `./x` takes `./x.web.ts` where that file exists (the platform pairs). Modules that use it
 * must be imported after this call, with `import()`.
 */
export function resolveWebModules(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const original = loader._resolveFilename;
  loader._resolveFilename = function resolveWeb(request, parent, ...rest) {
    if (request.startsWith('.') && parent?.filename) {
      const web = `${resolve(dirname(parent.filename), request)}.web.ts`;
      if (existsSync(web)) return web;
    }
    return original.call(this, request, parent, ...rest);
  };
}
