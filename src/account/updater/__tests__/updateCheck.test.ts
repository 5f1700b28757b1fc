/*
 * Checks how the updater asks the service for a newer version and how it turns the answer into a
 * result, against a local HTTP server. Each test sets one answer, runs `check` and compares the
 * request that arrived, the fields read or the failure text. The answers are mostly raw JSON text,
 * because the reader tells apart spellings such as 42 and 42.0 that a parsed number no longer
 * shows. Malformed members fall back to defaults, while a bad status, broken JSON or a document
 * that is not an object fails the check.
 */
import { failureOf } from '../../../testSupport/failureOf';
import { startLocalServer, type LocalServer } from '../../../testSupport/localServer';
import { AppRelease } from '../appRelease';
import { AppUpdater } from '../appUpdater';
import type { UpdaterPorts } from '../updaterPorts';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Tests read the first entry as their own request, so earlier ones must be gone.
beforeEach(() => server.requests.splice(0));
afterEach(() => jest.useRealTimers());

/**
 * Every file call rejects, so a check that waited on one would fail with this message instead of
 * passing unnoticed.
 */
const unusedFiles: UpdaterPorts['files'] = {
  temporaryDirectory: () => Promise.reject(new Error('the check touches no file')),
  openForWriting: () => Promise.reject(new Error('the check touches no file')),
  deleteIfExists: () => Promise.reject(new Error('the check touches no file')),
};

function updater(buildNumber: () => Promise<string> = async () => '37') {
  return new AppUpdater(`${server.url}/api`, {
    installedBuildNumber: buildNumber,
    files: unusedFiles,
    opener: { open: async () => ({ kind: 'error', message: 'not used' }) },
  });
}

describe('the request', () => {
  // The trimmed text must be a whole integer, with a minus sign allowed. Anything else is sent as
  // 0 and not cut to its leading digits: '37a' gives 0, not 37.
  test.each([
    ['37', '37'],
    [' 37 ', '37'],
    ['-2', '-2'],
    ['1.4', '0'],
    ['37a', '0'],
    ['', '0'],
  ])('installed build %p is sent as version_code=%s', async (buildNumber, sent) => {
    server.answer(200, '{}');
    await updater(async () => buildNumber).check();
    expect(server.requests[0].url).toBe(`/api/app/update?platform=android&version_code=${sent}`);
  });

  test('goes out as GET with the updater agent and no authorization', async () => {
    server.answer(200, '{}');
    await updater().check();
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers['user-agent']).toBe('AurivoxTV-Updater/1.0');
    expect(request.headers.authorization).toBeUndefined();
  });

  // The build number is read before the request is sent, so its failure leaves the server
  // untouched.
  test('a platform that cannot give the build number fails before any request', async () => {
    const broken = updater(() => Promise.reject(new Error('sem informação do pacote')));
    expect(await failureOf(broken.check())).toBe('Error: sem informação do pacote');
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading the answer', () => {
  const release = {
    version: '1.4.0',
    version_code: 38,
    download_url: 'https://cdn.example/a.apk',
    sha256: 'AB'.repeat(32),
    file_size: 1024,
    release_notes: 'Correções.',
  };

  test('a full answer gives the result and its release', async () => {
    server.answer(200, JSON.stringify({ update_available: true, mandatory: true, release }));
    const result = await updater().check();
    expect(result.updateAvailable).toBe(true);
    expect(result.mandatory).toBe(true);
    // The digest was served in capitals and is expected in lower case, the form the download later
    // compares with.
    expect(result.release).toEqual(
      new AppRelease('1.4.0', 38, 'https://cdn.example/a.apk', 'ab'.repeat(32), 1024, 'Correções.'),
    );
  });

  // Only the JSON literal true counts. A quoted "true" or a 1 reads as false, so a sloppy answer
  // cannot force a mandatory update.
  test.each([
    ['"true"', false],
    ['1', false],
    ['null', false],
    ['true', true],
    ['false', false],
  ])('update_available and mandatory given as %s read as %s', async (literal, expected) => {
    server.answer(200, `{"update_available":${literal},"mandatory":${literal}}`);
    const result = await updater().check();
    expect(result.updateAvailable).toBe(expected);
    expect(result.mandatory).toBe(expected);
  });

  // `updateAvailable` stays true although there is no release, so a caller must test both before
  // it offers an update, as the account page does.
  test.each([
    ['absent', '{"update_available":true}'],
    ['null', '{"update_available":true,"release":null}'],
    ['an array', '{"update_available":true,"release":[{"version":"2"}]}'],
    ['a string', '{"update_available":true,"release":"2.0"}'],
  ])('a release that is %s gives no release and no error', async (_kind, body) => {
    server.answer(200, body);
    const result = await updater().check();
    expect(result.updateAvailable).toBe(true);
    expect(result.release).toBeNull();
  });

  // A numeric field takes an integer, or a string holding one, and gives 0 for the rest: "42"
  // reads as 42, but 42.0 and 2e3 read as 0. Text fields keep the number's spelling, so version
  // 2.0 reads as '2.0' and not '2'. Plain `JSON.parse` would lose that difference, and a change of
  // parser breaks these rows first.
  test.each([
    ['"version_code":"42"', 'versionCode', 42],
    ['"version_code":42.0', 'versionCode', 0],
    ['"version_code":"42.0"', 'versionCode', 0],
    ['"version_code":-3', 'versionCode', -3],
    ['"version_code":"12a"', 'versionCode', 0],
    ['"version_code":true', 'versionCode', 0],
    ['"file_size":"2048"', 'fileSize', 2048],
    ['"file_size":2048.0', 'fileSize', 0],
    ['"file_size":2e3', 'fileSize', 0],
    ['"version":2', 'version', '2'],
    ['"version":2.0', 'version', '2.0'],
    ['"version":null', 'version', ''],
    ['"version":true', 'version', 'true'],
    ['"sha256":"ABCdef"', 'sha256', 'abcdef'],
    ['"sha256":" ABC "', 'sha256', ' abc '],
    ['"download_url":"HTTPS://X/Y.apk"', 'downloadUrl', 'HTTPS://X/Y.apk'],
    ['"release_notes":"Nova versão"', 'releaseNotes', 'Nova versão'],
    ['"release_notes":null', 'releaseNotes', ''],
  ])('a release member %s reads as %s %p', async (member, field, expected) => {
    // The member is pasted in as text, since `JSON.stringify` would write 2.0 as 2 and the case
    // would vanish.
    server.answer(200, `{"update_available":true,"release":{${member}}}`);
    const result = await updater().check();
    expect(result.release?.[field as keyof AppRelease]).toBe(expected);
  });

  test('an empty release object takes every default', async () => {
    server.answer(200, '{"update_available":true,"release":{}}');
    expect((await updater().check()).release).toEqual(new AppRelease('', 0, '', '', 0, ''));
  });

  // The special care for fractions must stop at string borders. The escaped quotes around 1.5
  // matter: a scan that took them for the end of the string would treat 1.5 as a number and damage
  // the notes.
  test('fractions inside strings are left as they were written', async () => {
    server.answer(
      200,
      '{"release":{"release_notes":"Versão 2.0 \\"1.5\\" e 3e2","version":"1.0"}}',
    );
    const release = (await updater().check()).release;
    expect(release?.releaseNotes).toBe('Versão 2.0 "1.5" e 3e2');
    expect(release?.version).toBe('1.0');
  });

  test('the charset rule applies: Latin-1 answers are decoded as Latin-1', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      // In Latin-1 the letters ç and ã are single bytes that are not valid UTF-8 here, so ignoring
      // the declared charset would garble the text.
      response.end(Buffer.from('{"release":{"release_notes":"Correção"}}', 'latin1'));
    });
    expect((await updater().check()).release?.releaseNotes).toBe('Correção');
  });
});

describe('failures', () => {
  test.each([304, 204, 404, 500])('status %i fails with its code', async (status) => {
    // HTTP allows no body with 204 and 304, so those two are answered empty.
    server.answer(status, status === 204 || status === 304 ? '' : '{}');
    expect(await failureOf(updater().check())).toBe(
      `Não foi possível verificar atualizações (HTTP ${status}).`,
    );
  });

  // These are all valid JSON, so parsing succeeds and the refusal comes from the shape. 2.5 also
  // takes the fraction handling through a bare top-level number.
  test.each(['[]', '"x"', '12', 'null', '2.5'])(
    'a JSON %s that is not an object is invalid',
    async (body) => {
      server.answer(200, body);
      expect(await failureOf(updater().check())).toBe('Resposta de atualização inválida.');
    },
  );

  // 01.5 and 1. look like fractions but break the JSON grammar; the handling of fractions must not
  // repair them into something that parses.
  test.each(['{"release":', '{"a":01.5}', '{"a":1.}', 'tru'])(
    'text %p is a JSON error',
    async (body) => {
      server.answer(200, body);
      expect(await failureOf(updater().check())).toBe(
        'A resposta do serviço não é um JSON válido.',
      );
    },
  );

  test('no complete answer within 15 seconds is a time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The handler never answers, so only the time limit can end the check.
    server.handle(() => undefined);
    const outcome = failureOf(updater().check());
    // The async form lets pending promises run while the clock moves, which the check needs
    // because it awaits the build number before it sends its request.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBe('O serviço não respondeu em 15 segundos.');
  });
});
