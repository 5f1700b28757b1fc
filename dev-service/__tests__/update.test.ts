/*
 * Runs the app's updater against a dev service, from the check through the HTTPS download to the
 * hand-over to the installer. Control requests choose the release or a fault; check() then returns
 * the release that downloadAndVerify() takes and writes to a temporary directory, new for each
 * test. The expected bytes and digests come from generatePackage, which gives equal bytes for
 * equal sizes, so a test can rebuild the package it should have received.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, fetch as undiciFetch } from 'undici';

import { nodeUpdateFiles } from '../../src/testSupport/nodeUpdateFiles';
import { AppUpdater } from '../../src/account/updater/appUpdater';
import { failureOf } from '../../src/testSupport/failureOf';
import type { FetchPort } from '../../src/service/request';
import { generatePackage } from '../api/update';
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

const dev = startDevServiceForTests();
let directory: string;
// The service's certificate is made at start; only this test's own fetch skips its check.
const agent = new Agent({ connect: { rejectUnauthorized: false } });
/**
 * undici takes the agent as `dispatcher` for this request alone, so certificate checks stay on for
 * other requests in the process. The casts bridge undici's own types and those of the port.
 */
const insecureFetch: FetchPort = (input, init) =>
  undiciFetch(input, { ...init, dispatcher: agent } as Parameters<
    typeof undiciFetch
  >[1]) as unknown as Promise<Response>;

// Sockets kept open by the agent could otherwise hold up the end of the test run.
afterAll(() => agent.destroy());
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'aurivox-dev-update-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

/**
 * Each call builds a new updater, so nothing held in an instance passes from check() to
 * downloadAndVerify(); the release object carries it all. The opener stub reports that no app can
 * open the file, whatever it is given.
 */
function updater(buildNumber = '1'): AppUpdater {
  return new AppUpdater(dev.service.apiUrl, {
    fetch: insecureFetch,
    installedBuildNumber: async () => buildNumber,
    files: nodeUpdateFiles(directory),
    opener: { open: async () => ({ kind: 'noAppToOpen', message: '' }) },
  });
}

/**
 * Takes any object and returns the raw response, so tests can send wrong settings and see the 400
 * as well as the 204.
 */
async function setRelease(release: object): Promise<Response> {
  return fetch(`${dev.service.url}/__control/update`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  });
}

test('the package is the same bytes for the same size, with its SHA-256', () => {
  const first = generatePackage(1000);
  expect(first.bytes.length).toBe(1000);
  expect(generatePackage(1000).bytes.equals(first.bytes)).toBe(true);
  expect(first.sha256).toBe(createHash('sha256').update(first.bytes).digest('hex'));
  // A constant or briefly repeating filler would pass the checks above, but not this one on 1,000
  // bytes.
  expect(new Set(first.bytes).size).toBeGreaterThan(200);
});

describe('the check', () => {
  test('offers the default release to build 1, with an HTTPS address and the package digest', async () => {
    const result = await updater('1').check();
    expect(result.updateAvailable).toBe(true);
    expect(result.mandatory).toBe(false);
    const expected = generatePackage(1024 * 1024);
    expect(result.release).toMatchObject({
      version: '1.1.0',
      versionCode: 2,
      sha256: expected.sha256,
      fileSize: 1024 * 1024,
    });
    expect(result.release?.downloadUrl).toBe(`${dev.service.httpsUrl}/downloads/aurivox-tv-2.apk`);
  });

  test.each([
    ['1', true],
    ['2', false],
    ['9', false],
    // Not an integer: sent as 0, older than any release.
    ['abc', true],
  ])('build %p is offered an update: %s', async (buildNumber, offered) => {
    // The default release has versionCode 2 and is offered only to lower builds: 1 is below it, 2
    // is equal and 9 is above. "abc" counts as 0, so it gets the offer.
    expect((await updater(buildNumber).check()).updateAvailable).toBe(offered);
  });

  test('the control sets the release; a reset brings the default back', async () => {
    const set = await setRelease({
      version: '3.0.0',
      versionCode: 30,
      mandatory: true,
      releaseNotes: '',
    });
    expect(set.status).toBe(204);
    const result = await updater().check();
    expect(result).toMatchObject({ updateAvailable: true, mandatory: true });
    expect(result.release).toMatchObject({ version: '3.0.0', versionCode: 30, releaseNotes: '' });
    await dev.control.reset();
    expect((await updater().check()).release?.version).toBe('1.1.0');
  });

  test.each([{ fault: 'nope' }, { versionCode: -1 }, { mandatory: 'yes' }, { other: 1 }])(
    'the control refuses %o',
    async (release) => {
      // Besides wrong values, a member the control does not know (`other`) is refused rather than
      // ignored.
      expect((await setRelease(release)).status).toBe(400);
    },
  );

  test('a release without size leaves "file_size" out', async () => {
    await setRelease({ announceSize: false });
    // The updater turns a missing size into 0, which here means "not known", not an empty package.
    expect((await updater().check()).release?.fileSize).toBe(0);
  });
});

describe('the download over HTTPS', () => {
  test('the default package is accepted, streamed to disk with progress', async () => {
    const { release } = await updater().check();
    const reports: number[] = [];
    const file = await updater().downloadAndVerify(release!, (received) => reports.push(received));
    expect(file).toBe(join(directory, 'Aurivox-TV-1.1.0-2.apk'));
    expect((await readFile(file)).equals(generatePackage(1024 * 1024).bytes)).toBe(true);
    // Reports carry the running total, not the size of each piece, so the last one equals the
    // whole 1,048,576 bytes.
    expect(reports.at(-1)).toBe(1024 * 1024);
    const [request] = await dev.control.requests({ path: '/downloads/aurivox-tv-2.apk' });
    expect(request).toBeDefined();
  });

  test.each([
    ['wrong-digest', 'A atualização foi recusada por falha de integridade.'],
    ['short-body', 'A atualização foi recusada por falha de integridade.'],
    ['status-404', 'Download da atualização falhou (HTTP 404).'],
    ['http-address', 'A atualização foi recusada porque não usa HTTPS.'],
  ])('fault %s ends with %p', async (fault, message) => {
    await setRelease({ fault, packageBytes: 64 * 1024 });
    const { release } = await updater().check();
    // The check itself succeeds for each of these releases; the refusal comes from
    // downloadAndVerify(). A short body ends in the same integrity message as a wrong digest,
    // while a 404 and a plain HTTP address have their own.
    expect(await failureOf(updater().downloadAndVerify(release!, () => undefined))).toBe(message);
  });

  test.each([
    ['the release size', true, 64 * 1024],
    ['nothing', false, 0],
  ])('without Content-Length the expected total is %s', async (_case, announceSize, total) => {
    await setRelease({ fault: 'no-content-length', announceSize, packageBytes: 64 * 1024 });
    const { release } = await updater().check();
    const totals = new Set<number>();
    const file = await updater().downloadAndVerify(release!, (_received, expected) =>
      totals.add(expected),
    );
    // The set drops repeats, so one entry means that there was a report and that all reports named
    // the same total: 65,536 when the size is announced, otherwise 0. A total of 0 does not make
    // the download fail.
    expect([...totals]).toEqual([total]);
    expect((await readFile(file)).length).toBe(64 * 1024);
  });

  test('a transfer cut by a scenario leaves the partial file', async () => {
    // writeAnswer limits its last chunk to what is left of the 100,000 bytes, then destroys the
    // socket, well before the 1,048,576 bytes of the default package are through.
    await dev.control.scenario({ path: '/downloads/aurivox-tv-2.apk', cut: 100_000 });
    const { release } = await updater().check();
    expect(await failureOf(updater().downloadAndVerify(release!, () => undefined))).toMatch(
      /^Falha de conexão com o serviço/,
    );
    const partial = await readFile(join(directory, 'Aurivox-TV-1.1.0-2.apk'));
    // An upper bound only, because bytes still under way can be lost when the connection breaks.
    // The read above would throw if the partial file had been removed.
    expect(partial.length).toBeLessThanOrEqual(100_000);
  });

  test('the hand-over on a platform without the Android installer reports it', async () => {
    // No x.apk is written: the stub opener gives the same answer for any path.
    expect(await failureOf(updater().openInstaller(join(directory, 'x.apk')))).toBe(
      'Não foi possível abrir o instalador do Android.',
    );
  });
});
