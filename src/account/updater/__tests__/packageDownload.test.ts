/*
 * Exercises a package download from request to file, plus the hand-over to the installer, with a
 * real HTTPS server on this machine and a real directory. A test first sets the server's answer,
 * then runs an updater whose fetch, files and opener are injected, and finally looks at the
 * returned path or failure text, the progress reports, the requests seen and what is left on disk.
 * The server lives for the whole run, while its request list, the directories and the recorded
 * abort signals start fresh for each test. Awaiting `failureOf` gives the failure's message, or
 * 'no failure' when the work succeeds, so both outcomes can be compared as text.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failureOf } from '../../../testSupport/failureOf';
import { AppRelease } from '../appRelease';
import { nodeUpdateFiles } from '../../../testSupport/nodeUpdateFiles';
import {
  startLocalHttpsServer,
  type LocalHttpsServer,
} from '../../../testSupport/localHttpsServer';
import { AppUpdater } from '../appUpdater';
import type { OpenFileResult, UpdateFiles } from '../updaterPorts';

/**
 * Random bytes make a lost, repeated or swapped chunk show up in the digest. The size exceeds one
 * 64 KiB chunk, so a transfer takes several writes.
 */
const PACKAGE = randomBytes(300_000);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

let server: LocalHttpsServer;
let sandbox: string;
let temporary: string;
/** The abort signal of every request the updaters sent: closing the client aborts it. */
let clients: AbortSignal[];

beforeAll(async () => {
  server = await startLocalHttpsServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the server's own array in place, so tests can count requests from zero and read the
  // first one as theirs.
  server.requests.splice(0);
  clients = [];
  sandbox = await mkdtemp(join(tmpdir(), 'aurivox-update-'));
  // The download directory sits one level below the sandbox on purpose: a file name that climbed
  // out with `..` would land in the sandbox, where a test can list it and where cleanup still
  // removes it.
  temporary = join(sandbox, 'cache');
  await mkdir(temporary);
});
afterEach(async () => {
  // Runs after a failed test too, so a fake clock cannot leak into the cleanup below or into the
  // next test.
  jest.useRealTimers();
  await rm(sandbox, { recursive: true, force: true });
});

function updater(
  opened: OpenFileResult = { kind: 'done', message: '' },
  files: UpdateFiles = nodeUpdateFiles(temporary),
) {
  // The base address plays no part in a download, which goes to the address the release carries.
  return new AppUpdater('https://unused.example/api', {
    fetch: (input, init) => {
      // Keeps the signal so that a test can ask, after the download has ended, whether its client
      // was closed.
      if (init.signal) clients.push(init.signal);
      return server.fetch(input, init);
    },
    installedBuildNumber: async () => '1',
    files,
    opener: { open: async () => opened },
  });
}

/**
 * Builds the release through the constructor, so values arrive exactly as given, without the
 * lowering of the digest that `fromJson` does. The defaults use `??` and not `||`, because 0 and
 * '' are meaningful here: `fileSize: 0` must stay 0 and not become the package length.
 */
function release(fields: Partial<AppRelease> = {}): AppRelease {
  return new AppRelease(
    fields.version ?? '1.4.0',
    fields.versionCode ?? 37,
    fields.downloadUrl ?? `${server.url}/downloads/aurivox.apk`,
    fields.sha256 ?? DIGEST,
    fields.fileSize ?? PACKAGE.length,
    fields.releaseNotes ?? '',
  );
}

/** Serves `body` in chunks, with or without a Content-Length. */
function serve(body: Buffer, options: { status?: number; length?: boolean; chunk?: number } = {}) {
  const { status = 200, length = true, chunk = 64 * 1024 } = options;
  server.handle((_request, response) => {
    // Without the header Node sends the body in chunked encoding, so the client cannot learn the
    // total from the answer.
    response.writeHead(status, length ? { 'Content-Length': String(body.length) } : {});
    // With the default chunk the 300,000 byte package goes out in five writes: four of 65,536
    // bytes and a last one of 37,856.
    for (let offset = 0; offset < body.length; offset += chunk) {
      response.write(body.subarray(offset, offset + chunk));
    }
    response.end();
  });
}

function download(target: AppRelease, reports: [number, number][] = []) {
  return updater().downloadAndVerify(target, (received, total) => reports.push([received, total]));
}

/**
 * A function and not a constant, because `temporary` changes with each test. The name combines the
 * default version 1.4.0 and version code 37 of `release()`.
 */
const packagePath = () => join(temporary, 'Aurivox-TV-1.4.0-37.apk');

describe('an accepted package', () => {
  test('is streamed into the temporary directory under its version and version code', async () => {
    serve(PACKAGE);
    const reports: [number, number][] = [];
    const file = await download(release(), reports);
    expect(file).toBe(packagePath());
    expect((await readFile(file)).equals(PACKAGE)).toBe(true);
    // More than one report shows that progress comes during the transfer; the loop below then
    // requires each count to be strictly higher than the one before.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
    for (let i = 1; i < reports.length; i += 1) {
      expect(reports[i][0]).toBeGreaterThan(reports[i - 1][0]);
    }
  });

  test('is asked for with only the updater agent, and no authorization', async () => {
    serve(PACKAGE);
    await download(release());
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/downloads/aurivox.apk');
    expect(request.headers['user-agent']).toBe('AurivoxTV-Updater/1.0');
    expect(request.headers.authorization).toBeUndefined();
  });

  // A size of 0 or below means the release states none, so the size comparison is skipped and the
  // 300,000 byte package passes on its digest alone.
  test.each([
    ['an address whose scheme is in capitals', {}, 'HTTPS'],
    ['a digest given in upper case (lowered when read)', { sha256: DIGEST.toUpperCase() }, 'https'],
    ['a release without size', { file_size: 0 }, 'https'],
    ['a negative size', { file_size: -1 }, 'https'],
  ])('accepts %s', async (_case, members, scheme) => {
    serve(PACKAGE);
    // Goes through `fromJson` because the lowering of the digest happens there. The address is
    // rebuilt from the server's own with the scheme cut off, so 'HTTPS' gives the same host and
    // port under a capital scheme.
    const target = AppRelease.fromJson({
      version: '1.4.0',
      version_code: 37,
      download_url: `${scheme}${server.url.slice('https'.length)}/downloads/a.apk`,
      sha256: DIGEST,
      file_size: PACKAGE.length,
      ...members,
    });
    await expect(download(target)).resolves.toBe(packagePath());
  });

  // In the second row the release claims 300,001 bytes. The reports still carry 300,000, the
  // Content-Length, as their total; the release's number only matters in the comparison after the
  // transfer, which then fails.
  test.each([
    ['no size', 0, 'no failure'],
    ['another size', PACKAGE.length + 1, 'O arquivo da atualização está incompleto.'],
  ])('the Content-Length is the total, also when the release gives %s', async (_c, size, end) => {
    serve(PACKAGE);
    const reports: [number, number][] = [];
    expect(await failureOf(download(release({ fileSize: size }), reports))).toBe(end);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every(([, total]) => total === PACKAGE.length)).toBe(true);
  });

  test('without Content-Length the release size is the total, or 0 when it has none', async () => {
    serve(PACKAGE, { length: false });
    const withSize: [number, number][] = [];
    await download(release(), withSize);
    expect(withSize.every(([, total]) => total === PACKAGE.length)).toBe(true);

    const withoutSize: [number, number][] = [];
    await download(release({ fileSize: 0 }), withoutSize);
    expect(withoutSize.length).toBeGreaterThan(1);
    // A total of 0 stands for unknown. A progress callback must not divide by it, although the
    // received count still climbs to the full length.
    expect(withoutSize.every(([, total]) => total === 0)).toBe(true);
    expect(withoutSize.at(-1)?.[0]).toBe(PACKAGE.length);
  });

  test('a second download of the same release overwrites the first file', async () => {
    // The old file is twice as long as the package and filled with sevens, so if opening it did
    // not truncate, 300,000 stale bytes would remain behind the new content.
    await writeFile(packagePath(), Buffer.alloc(PACKAGE.length * 2, 7));
    serve(PACKAGE);
    await download(release());
    serve(PACKAGE);
    await download(release());
    expect((await readFile(packagePath())).equals(PACKAGE)).toBe(true);
  });

  test('the head waits 30 seconds at most, the body as long as it takes', async () => {
    let finish = () => undefined as void;
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      response.write(PACKAGE.subarray(0, 1000));
      // The rest of the body is held back until the test calls `finish`, which only does something
      // once the request has reached this handler.
      finish = () => void response.end(PACKAGE.subarray(1000));
    });
    let firstChunk = () => undefined as void;
    const bodyStarted = new Promise<void>((resolve) => (firstChunk = resolve));
    // `nextTick` and `setImmediate` stay real because Node's streams and sockets depend on them;
    // with them faked the transfer would stall. `advanceTimers` lets the fake clock also move
    // along with real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], advanceTimers: true });
    // The first progress report resolves `bodyStarted`, which proves the head has arrived before
    // the clock is moved.
    const outcome = updater().downloadAndVerify(release(), firstChunk);
    await bodyStarted;
    // Twice the 30 second limit passes in the middle of the body. A limit that was still running
    // after the head would end the download here.
    await jest.advanceTimersByTimeAsync(60_000);
    finish();
    await expect(outcome).resolves.toBe(packagePath());
  });
});

describe('a refused package', () => {
  test('a wrong digest is refused and its file deleted', async () => {
    serve(PACKAGE);
    // Sixty-four hex digits, so the digest is well formed and fails only because it does not
    // match.
    const target = release({ sha256: 'ab'.repeat(32) });
    expect(await failureOf(download(target))).toBe(
      'A atualização foi recusada por falha de integridade.',
    );
    expect(existsSync(packagePath())).toBe(false);
  });

  // The digest is compared as given. Blanks are not trimmed, so even the right value is refused
  // when padded.
  test('a digest with blanks around is refused and its file deleted', async () => {
    serve(PACKAGE);
    expect(await failureOf(download(release({ sha256: ` ${DIGEST} ` })))).toBe(
      'A atualização foi recusada por falha de integridade.',
    );
    expect(existsSync(packagePath())).toBe(false);
  });

  test('a matching digest with a different positive size is incomplete, and deleted', async () => {
    serve(PACKAGE);
    expect(await failureOf(download(release({ fileSize: PACKAGE.length + 1 })))).toBe(
      'O arquivo da atualização está incompleto.',
    );
    expect(existsSync(packagePath())).toBe(false);
  });

  test('a short body ends with the integrity message: the digest is compared first', async () => {
    // A body of 1000 bytes is wrong in both digest and size, so the message reveals which
    // comparison comes first.
    serve(PACKAGE.subarray(0, 1000), { length: false });
    expect(await failureOf(download(release()))).toBe(
      'A atualização foi recusada por falha de integridade.',
    );
  });

  // The scheme must be HTTPS in any letter case; capital HTTP, another scheme, a relative name and
  // an empty address all get the same refusal.
  test.each(['http://127.0.0.1:9/a.apk', 'HTTP://x/a.apk', 'ftp://x/a.apk', 'a.apk', ''])(
    'address %p is refused before anything is sent or written',
    async (address) => {
      serve(PACKAGE);
      expect(await failureOf(download(release({ downloadUrl: address })))).toBe(
        'A atualização foi recusada porque não usa HTTPS.',
      );
      expect(server.requests).toHaveLength(0);
      expect(await readdir(temporary)).toEqual([]);
    },
  );

  // The address begins with https and so passes the scheme rule; it fails later, when it is
  // parsed, hence the different message.
  test('an https address that cannot be parsed fails with its own error, nothing sent', async () => {
    expect(await failureOf(download(release({ downloadUrl: 'https://[broken/a.apk' })))).toBe(
      'O endereço da atualização é inválido: https://[broken/a.apk',
    );
    expect(server.requests).toHaveLength(0);
  });

  // 206 belongs to the success range but announces only part of a file, so it is refused like an
  // error status.
  test.each([404, 500, 206])(
    'status %i fails with its code and touches no file',
    async (status) => {
      serve(PACKAGE, { status });
      expect(await failureOf(download(release()))).toBe(
        `Download da atualização falhou (HTTP ${status}).`,
      );
      expect(await readdir(temporary)).toEqual([]);
    },
  );

  test('a broken transfer leaves the partial file and reports the transport error', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      // The callback runs once the chunk has been handed to the system, and the 50 ms pause gives
      // the client time to store some of it before the socket is destroyed.
      response.write(PACKAGE.subarray(0, 100_000), () => {
        setTimeout(() => response.socket?.destroy(), 50);
      });
    });
    const reports: [number, number][] = [];
    const message = await failureOf(download(release(), reports));
    expect(message).toMatch(/^Falha de conexão com o serviço/);
    const partial = await readFile(packagePath());
    // The last count reported equals the bytes on disk, so progress never runs ahead of the file.
    // Unlike a wrong digest, a broken transfer does not delete what was written.
    expect(partial.length).toBe(reports.at(-1)?.[0]);
    expect(partial.equals(PACKAGE.subarray(0, partial.length))).toBe(true);
    expect(partial.length).toBeGreaterThan(0);
  });

  test('no answer head within 30 seconds is a time-out, and nothing is written', async () => {
    let arrived = () => undefined as void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.handle(() => arrived());
    // Without `advanceTimers` the clock moves only when the test moves it, which makes the limit
    // exact: still pending at 29,990 ms, failed at 30,000 ms.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let settled = false;
    const outcome = failureOf(download(release())).finally(() => (settled = true));
    // Waits until the request has reached the server, so that the clock is not moved before the
    // request is under way.
    await requestArrived;
    await jest.advanceTimersByTimeAsync(29_990);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    expect(await outcome).toBe('O serviço não respondeu em 30 segundos.');
    expect(await readdir(temporary)).toEqual([]);
  });

  test('a refused connection is a transport error', async () => {
    // Relies on nothing listening on this loopback port.
    const target = release({ downloadUrl: 'https://127.0.0.1:9/a.apk' });
    expect(await failureOf(download(target))).toMatch(/^Falha de conexão com o serviço/);
  });

  test.each(['../escape', '..\\escape', '1.4/../../escape', 'a/b', 'x\0y'])(
    'version %p touches nothing outside the temporary directory, nor inside it',
    async (version) => {
      serve(PACKAGE);
      const message = await failureOf(download(release({ version })));
      expect(message).toBe(
        'Não foi possível gravar o arquivo da atualização: versão com caracteres não permitidos em nome de arquivo',
      );
      expect((await readdir(sandbox)).sort()).toEqual(['cache']);
      expect(await readdir(temporary)).toEqual([]);
      // The name is checked before the request goes out, so a bad version costs no transfer.
      expect(server.requests).toHaveLength(0);
    },
  );

  // Dots are harmful only as a whole path segment. Between the fixed prefix and the version code
  // they are ordinary characters, so the name stays in the directory.
  test('a version of dots alone stays one name inside the temporary directory', async () => {
    serve(PACKAGE);
    await expect(download(release({ version: '..' }))).resolves.toBe(
      join(temporary, 'Aurivox-TV-..-37.apk'),
    );
    expect((await readdir(sandbox)).sort()).toEqual(['cache']);
  });
});

describe('the download’s own client', () => {
  // A function, because `temporary` is not set yet when the case table is built. Only opening is
  // replaced, so the failure comes from the first write and the other file calls keep working.
  const unwritable = (): UpdateFiles => ({
    ...nodeUpdateFiles(temporary),
    openForWriting: async () => ({
      write: async () => {
        throw new Error('disco cheio');
      },
      close: async () => undefined,
    }),
  });
  const breakOff = () =>
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      response.write(PACKAGE.subarray(0, 100_000), () => response.socket?.destroy());
    });
  const refused = { downloadUrl: 'https://127.0.0.1:9/a.apk' };

  // Each case: the server's answer, the release, the files port (null: the temporary directory).
  test.each([
    ['an accepted package', () => serve(PACKAGE), {}, null, /^no failure$/],
    ['status 404', () => serve(PACKAGE, { status: 404 }), {}, null, /HTTP 404/],
    ['a wrong digest', () => serve(PACKAGE), { sha256: 'ab'.repeat(32) }, null, /integridade/],
    ['another size', () => serve(PACKAGE), { fileSize: 1 }, null, /incompleto/],
    ['a broken transfer', breakOff, {}, null, /^Falha de conexão/],
    ['a refused connection', () => undefined, refused, null, /^Falha de conexão/],
    ['a file that cannot be written', () => serve(PACKAGE), {}, unwritable, /disco cheio/],
  ])('is closed when the download ends with %s', async (_case, answer, fields, files, end) => {
    answer();
    // A null in the table becomes undefined through `?.`, which selects the default files port of
    // `updater`.
    const work = updater(undefined, files?.()).downloadAndVerify(release(fields), () => undefined);
    expect(await failureOf(work)).toMatch(end);
    // One request means one client for each download, and its signal must be aborted on success as
    // well as on failure; otherwise the connection could outlive the download.
    expect(clients).toHaveLength(1);
    expect(clients[0].aborted).toBe(true);
  });
});

describe('the installer hand-over', () => {
  // Only the kind decides about success; a message that comes with 'done' is ignored.
  test.each([[{ kind: 'done', message: '' }], [{ kind: 'done', message: 'iniciado' }]] as [
    OpenFileResult,
  ][])('%o is success', async (result) => {
    await expect(updater(result).openInstaller('/tmp/a.apk')).resolves.toBeUndefined();
  });

  // The facility's own message is passed on when it has one; an empty message is replaced by a
  // fixed text, so the user does not see a blank error.
  test.each([
    [{ kind: 'noAppToOpen', message: '' }, 'Não foi possível abrir o instalador do Android.'],
    [{ kind: 'permissionDenied', message: '' }, 'Não foi possível abrir o instalador do Android.'],
    [{ kind: 'fileNotFound', message: 'Arquivo sumiu.' }, 'Arquivo sumiu.'],
    [{ kind: 'error', message: 'Falhou.' }, 'Falhou.'],
  ] as [OpenFileResult, string][])('%o fails with %p', async (result, expected) => {
    expect(await failureOf(updater(result).openInstaller('/tmp/a.apk'))).toBe(expected);
  });

  test('the package and its MIME type are what the facility is asked to open', async () => {
    const asked: [string, string][] = [];
    // No fetch is injected, as the hand-over is expected to send no request.
    const recording = new AppUpdater('https://unused.example/api', {
      installedBuildNumber: async () => '1',
      files: nodeUpdateFiles(temporary),
      opener: {
        open: async (path, mimeType) => {
          asked.push([path, mimeType]);
          return { kind: 'done', message: '' };
        },
      },
    });
    await recording.openInstaller(packagePath());
    expect(asked).toEqual([[packagePath(), 'application/vnd.android.package-archive']]);
  });
});
