/*
 * Sends the dev service the requests that a careless or hostile client could send: oversized
 * bodies, malformed paths, credentials that must not be logged, and calls to the test controls
 * from foreign pages. Most go through a raw HTTP helper that sets the exact path and headers,
 * while the control client sets up state and reads the log. One service is shared and reset before
 * each test. The last test starts a service in a process of its own, because it checks what that
 * process prints.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DevServiceControl } from '../controlClient';
import { createDevService, type DevService } from '../server';

// What a user's machine runs with `npm start`: a page of any site in the same browser can send
// it requests, and a name rebound to 127.0.0.1 can reach it as that name.

let service: DevService;
let control: DevServiceControl;
/**
 * Read from the service's address after the start. The Host and Origin headers below need the real
 * port, or even permitted callers would look foreign.
 */
let port: number;

beforeAll(async () => {
  service = await createDevService();
  control = new DevServiceControl(service.url);
  port = Number(new URL(service.url).port);
});
afterAll(() => service.close());
beforeEach(() => control.reset());

/**
 * 1 MiB, the size up to which a sign-in body is read; the cases below sit exactly at it and just
 * past it.
 */
const LIMIT = 1024 * 1024;
const LOGIN = '/api/auth/login';
const CONFIG = '/api/app/runtime-config';

interface RawAnswer {
  status: number;
  body: string;
}

/**
 * One request exactly as given (path bytes, Host and browser headers), the body sent in the
 * given chunks; fetch would normalise the path and set its own headers. Host defaults to the
 * address and port.
 */
function raw(
  method: string,
  path: string,
  headers: OutgoingHttpHeaders = {},
  chunks: Buffer[] = [],
): Promise<RawAnswer> {
  return new Promise((resolvePromise, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () =>
        resolvePromise({
          status: answer.statusCode ?? 0,
          body: Buffer.concat(parts).toString('utf8'),
        }),
      );
    });
    // A connection that breaks before the answer has ended fails the test. After that the promise
    // is settled and a late error changes nothing.
    request.on('error', reject);
    // Each chunk is its own write, so with chunked transfer the service cannot know the total in
    // advance.
    for (const chunk of chunks) request.write(chunk);
    request.end();
  });
}

describe('request bodies', () => {
  const json = { 'Content-Type': 'application/json' };

  // 0x20 is a space. Five chunks of a quarter of the limit make 1.25 MiB: the fourth reaches the
  // limit exactly and the fifth passes it, so the service has to count as it reads.
  test.each([
    { name: 'at the limit is read', chunks: [Buffer.alloc(LIMIT, 0x20)], status: 400 },
    {
      name: 'announced past the limit is refused before it is read',
      chunks: [Buffer.alloc(LIMIT + 1, 0x20)],
      status: 413,
    },
    {
      name: 'sent in chunks of unknown total is refused once past the limit',
      chunks: Array.from({ length: 5 }, () => Buffer.alloc(LIMIT / 4, 0x20)),
      status: 413,
    },
  ])('a sign-in body $name', async ({ chunks, status }) => {
    // Blanks are no JSON document: a body that is read gets the sign-in's own 400.
    const announced =
      chunks.length === 1
        ? { 'Content-Length': chunks[0].length }
        : { 'Transfer-Encoding': 'chunked' };
    const answer = await raw('POST', LOGIN, { ...json, ...announced }, chunks);
    expect(answer.status).toBe(status);
  });

  test('test controls take larger bodies: a scenario that answers with 2 MB', async () => {
    const body = 'x'.repeat(2 * LIMIT);
    // The body is part of the JSON sent to the control address, so that request is more than twice
    // the sign-in limit.
    await control.scenario({ path: CONFIG, body, contentType: 'text/plain' });
    expect((await (await fetch(`${service.url}${CONFIG}`)).text()).length).toBe(body.length);
  });
});

describe('malformed addresses', () => {
  // The paths fail to decode in different ways: an escape cut short, a lone percent sign, bytes
  // that are not valid UTF-8, and digits that are not hexadecimal. They span several route
  // prefixes, so each kind of route has to cope.
  test.each(['/api/%E0%A4%A', '/%', '/media/%ff.mp4', '/__control/%zz', '/downloads/%C0%AF'])(
    '%s is a 400 that names no file and shows no stack',
    async (path) => {
      const answer = await raw('GET', path);
      expect(answer.status).toBe(400);
      expect(answer.body).not.toContain(resolve(__dirname, '..'));
      // Matches an indented line that begins with "at", the form of the lines in a JavaScript
      // stack trace.
      expect(answer.body).not.toMatch(/^\s+at /m);
    },
  );

  test('a web build without index.html is a 404 that does not name its folder', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'dev-service-empty-dist-'));
    // A second service with its own empty folder, so the shared one is left alone. It is closed in
    // the finally block, even when a check fails.
    const empty = await createDevService({ distDir });
    try {
      const answer = await fetch(`${empty.url}/some/route`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain(distDir);
    } finally {
      await empty.close();
    }
  });
});

describe('the request log', () => {
  test('keeps no sign-in body nor query, and never the password; other bodies are kept', async () => {
    const credentials = JSON.stringify({ email: 'demo@aurivox.tv', password: 'aurivox123' });
    const asJson = { 'Content-Type': 'application/json' };
    await raw('POST', LOGIN, asJson, [Buffer.from(credentials)]);
    // The trailing slash makes a different path string, which must not get round the rule for the
    // sign-in address. The query must be dropped as well.
    await raw('POST', `${LOGIN}/?password=aurivox123`, asJson, [Buffer.from(credentials)]);
    await raw('GET', `${LOGIN}?password=aurivox123`);
    await raw('POST', '/api/me/history', asJson, [Buffer.from('{"channel_id":1}')]);

    const logged = await control.requests();
    // The exact list also shows that the control call reading the log does not appear in it.
    expect(logged.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'POST', path: LOGIN, query: '', body: '' },
      { method: 'POST', path: `${LOGIN}/`, query: '', body: '' },
      { method: 'GET', path: LOGIN, query: '', body: '' },
      { method: 'POST', path: '/api/me/history', query: '', body: '{"channel_id":1}' },
    ]);
    // Searches the full entries, including the fields that the comparison above leaves out.
    expect(JSON.stringify(logged)).not.toContain('aurivox123');
  });
});

interface ControlCase {
  name: string;
  /**
   * Takes the port as an argument because the table is built before the service has started.
   */
  headers: (port: number) => OutgoingHttpHeaders;
  allowed: boolean;
}

describe('test controls', () => {
  // Used by two tests, one that reads and one that changes state, so every caller listed is
  // checked for both.
  const cases: ControlCase[] = [
    { name: 'Node on this machine, by address', headers: () => ({}), allowed: true },
    {
      name: 'Node on this machine, by name',
      headers: (p) => ({ Host: `localhost:${p}` }),
      allowed: true,
    },
    {
      name: "the service's own page",
      headers: (p) => ({
        Host: `localhost:${p}`,
        Origin: `http://localhost:${p}`,
        'Sec-Fetch-Site': 'same-origin',
      }),
      allowed: true,
    },
    {
      name: 'an address typed in the browser',
      // Browsers send "none" when the user opened the address directly, so no page is behind the
      // request.
      headers: (p) => ({ Host: `127.0.0.1:${p}`, 'Sec-Fetch-Site': 'none' }),
      allowed: true,
    },
    {
      name: 'a page of another site',
      headers: (p) => ({
        Host: `localhost:${p}`,
        Origin: 'https://hostil.example',
        'Sec-Fetch-Site': 'cross-site',
      }),
      allowed: false,
    },
    {
      name: 'a page of another site, without Origin (a no-cors GET)',
      // With no Origin to judge by, Sec-Fetch-Site alone must be enough to refuse.
      headers: (p) => ({ Host: `localhost:${p}`, 'Sec-Fetch-Site': 'cross-site' }),
      allowed: false,
    },
    {
      name: 'a page on another port of this machine',
      // Ports do not count for "same-site", so that value must not be taken for "same-origin".
      headers: (p) => ({
        Host: `localhost:${p}`,
        Origin: 'http://localhost:3000',
        'Sec-Fetch-Site': 'same-site',
      }),
      allowed: false,
    },
    {
      name: 'a sandboxed page (Origin null)',
      // Here the Origin is the only sign, and the text "null" must not pass for a missing header.
      headers: (p) => ({ Host: `localhost:${p}`, Origin: 'null' }),
      allowed: false,
    },
    {
      name: 'a rebound DNS name, which the browser counts as same-origin',
      // Origin and Host agree and the browser says same-origin, so only the name in Host can give
      // this one away.
      headers: (p) => ({
        Host: `hostil.example:${p}`,
        Origin: `http://hostil.example:${p}`,
        'Sec-Fetch-Site': 'same-origin',
      }),
      allowed: false,
    },
    { name: 'another port in Host', headers: () => ({ Host: 'localhost:1' }), allowed: false },
  ];

  test.each(cases)('$name: reading the log', async ({ headers, allowed }) => {
    // Puts a known path into the log. The answer must contain it for a permitted caller and must
    // not for a refused one, so the status is not the only evidence.
    await fetch(`${service.url}${CONFIG}`);
    const answer = await raw('GET', '/__control/requests', headers(port));
    expect(answer.status).toBe(allowed ? 200 : 403);
    expect(answer.body.includes(CONFIG)).toBe(allowed);
  });

  test.each(cases)('$name: resetting the service', async ({ headers, allowed }) => {
    // The 503 makes the reset visible: it turns into 200 if the reset ran and stays 503 if it was
    // refused.
    await control.scenario({ path: CONFIG, status: 503 });
    const answer = await raw('POST', '/__control/reset', headers(port));
    expect(answer.status).toBe(allowed ? 204 : 403);
    expect((await fetch(`${service.url}${CONFIG}`)).status).toBe(allowed ? 200 : 503);
  });

  test('a page of another site cannot set a fault scenario: its body is never read', async () => {
    const hostile = { Host: `localhost:${port}`, 'Sec-Fetch-Site': 'cross-site' };
    const body = Buffer.from(JSON.stringify({ path: CONFIG, status: 503 }));
    const answer = await raw(
      'POST',
      '/__control/scenario',
      { ...hostile, 'Content-Type': 'application/json' },
      [body],
    );
    expect(answer.status).toBe(403);
    // The address still answers 200, so the refused scenario was not stored either.
    expect((await fetch(`${service.url}${CONFIG}`)).status).toBe(200);
  });
});

/** Polls `read` until it gives a value; fails after `ms`. */
async function waitFor<T>(read: () => T | undefined, ms = 10_000): Promise<T> {
  // Reads at least once, whatever ms is. Only undefined means "not yet"; an empty string or 0
  // would be returned as a value.
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('nothing came in time');
    await new Promise((next) => setTimeout(next, 50));
  }
}

describe('many slow answers at once', () => {
  // Node prints its warnings on the stderr of the service's own process, where a user who
  // started it sees them; the process is started as `npm run dev-service` starts it.
  test('100 concurrent delayed, slowly sent answers raise no listener warning', async () => {
    const main = resolve(__dirname, '..', 'main.ts');
    // Port 0 lets the system pick a free port, which the test then learns from the printed
    // address.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--host', '127.0.0.1'],
      { cwd: resolve(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Registered right after the start, so that an early exit is not missed and the wait in the
    // finally block can end.
    const ended = new Promise((done) => child.once('exit', done));
    let printed = '';
    let warnings = '';
    child.stdout.on('data', (part: Buffer) => (printed += part.toString()));
    child.stderr.on('data', (part: Buffer) => (warnings += part.toString()));
    try {
      // exec gives null until the address is printed, and ?.[1] turns that into undefined, which
      // keeps waitFor polling.
      const url = await waitFor(() => /dev-service at (http:\/\/\S+)/.exec(printed)?.[1]);
      await new DevServiceControl(url).scenario({
        path: CONFIG,
        delayMs: 200,
        slow: { chunkBytes: 20, intervalMs: 20 },
      });
      // All 100 requests start before any is awaited, and the delay and slow sending keep them
      // open together. Parsing each body as JSON also fails the test if one was cut.
      const bodies = await Promise.all(
        Array.from({ length: 100 }, async () => (await fetch(`${url}${CONFIG}`)).json()),
      );
      expect(bodies).toHaveLength(100);
    } finally {
      // Waits for the exit so that the child process does not outlive the test, even when a check
      // above failed.
      child.kill();
      await ended;
    }
    // Anything at all on stderr fails the test. By default Node warns there when more than 10
    // listeners for one event gather on an emitter.
    expect(warnings).toBe('');
  }, 20_000);
});
