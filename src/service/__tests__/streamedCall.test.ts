import type { ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { openStreamedCall, StreamTimeoutError, type StreamedAnswer } from '../streamedCall';

let server: LocalServer;
// The answer under way, written by each test; ended after it so that no connection stays.
let answering: ServerResponse | null = null;
// Settle when the request reached the server, and when the client let the connection go.
let received: Promise<void> = Promise.resolve();
let connectionClosed: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  answering = null;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  answering?.end();
  jest.useRealTimers();
});

/** The server takes the request and, when `withHead`, sends the status and headers at once. */
function serve(withHead: boolean): void {
  let arrived: () => void = () => undefined;
  received = new Promise((resolve) => (arrived = resolve));
  server.handle((_request, response) => {
    answering = response;
    connectionClosed = new Promise((resolve) => response.on('close', () => resolve()));
    arrived();
    if (withHead) {
      response.writeHead(200, { 'Content-Type': 'application/xml' });
      response.flushHeaders();
    }
  });
}

const open = () =>
  openStreamedCall({
    fetch: (input, init) => fetch(input, init),
    url: `${server.url}/guide.xml`,
    headers: {},
    headTimeoutMs: 20_000,
    idleTimeoutMs: 30_000,
  });

/** Whether `work` has settled, and how, as the test advances the clock. */
function watch<T>(work: Promise<T>): { settled: () => boolean; outcome: Promise<T | unknown> } {
  let settled = false;
  const outcome = work.then(
    (value) => value,
    (error: unknown) => error,
  );
  void outcome.finally(() => (settled = true));
  return { settled: () => settled, outcome };
}

const text = (chunk: Uint8Array | null) =>
  chunk === null ? null : new TextDecoder().decode(chunk);

async function nextText(answer: StreamedAnswer, writeAfterMs: number, chunk: string) {
  const next = answer.next();
  await jest.advanceTimersByTimeAsync(writeAfterMs);
  answering?.write(chunk);
  return text(await next);
}

test('a head that does not come within 20 s fails, and the request is aborted', async () => {
  serve(false);
  const opening = watch(open());
  await received;
  await jest.advanceTimersByTimeAsync(20_000 - 1);
  expect(opening.settled()).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await opening.outcome).toBeInstanceOf(StreamTimeoutError);
  await connectionClosed;
});

test('a body that keeps coming is read to its end, however long it takes in all', async () => {
  serve(true);
  const answer = await open();
  // Each gap is longer than the head's limit and shorter than a chunk's; 100 s in all.
  const read: (string | null)[] = [];
  for (const chunk of ['<tv>', '<programme/>', '<programme/>', '</tv>']) {
    read.push(await nextText(answer, 25_000, chunk));
  }
  answering?.end();
  read.push(text(await answer.next()));
  expect(read).toEqual(['<tv>', '<programme/>', '<programme/>', '</tv>', null]);
});

test('a body that stops for 30 s fails at the chunk it waits for, and the request is aborted', async () => {
  serve(true);
  const answer = await open();
  expect(await nextText(answer, 29_000, '<tv>')).toBe('<tv>');
  const next = watch(answer.next());
  await jest.advanceTimersByTimeAsync(30_000 - 1);
  expect(next.settled()).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await next.outcome).toBeInstanceOf(StreamTimeoutError);
  await connectionClosed;
});
