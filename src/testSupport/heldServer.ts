import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer } from './localServer';

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

export interface HeldServer {
  /** Origin, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly requests: LocalServer['requests'];
  /** Answers at once the requests `answer` takes (returns true for); the others stay held. */
  answerAtOnce(answer: (request: IncomingMessage, response: ServerResponse) => boolean): void;
  /** Runs `work` until a request is held and tells whether it settled by each fake time. */
  settledAt<T>(work: Promise<T>, times: number[]): Promise<{ result: T; settled: boolean[] }>;
}

/**
 * A local server for the test file that holds each request until its test ends, when `late`
 * answers it, under fake timers: only fake time passes while a client waits for its time-out.
 */
export function startHeldServer(late: Answer): HeldServer {
  let server: LocalServer;
  let arrived: Promise<void> = Promise.resolve();
  let takenAtOnce: (request: IncomingMessage, response: ServerResponse) => boolean;
  let held: (() => void)[] = [];

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.splice(0);
    takenAtOnce = () => false;
    let signal: () => void = () => undefined;
    arrived = new Promise((resolve) => (signal = resolve));
    server.handle((request, response) => {
      if (takenAtOnce(request, response)) return;
      held.push(() => late(request, response));
      signal();
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    for (const answer of held) answer();
    held = [];
    jest.useRealTimers();
  });

  return {
    get url() {
      return server.url;
    },
    get requests() {
      return server.requests;
    },
    answerAtOnce(answer) {
      takenAtOnce = answer;
    },
    async settledAt(work, times) {
      let done = false;
      const result = work.finally(() => (done = true));
      await arrived;
      const settled: boolean[] = [];
      let now = 0;
      for (const time of times) {
        await jest.advanceTimersByTimeAsync(time - now);
        now = time;
        settled.push(done);
      }
      return { result: await result, settled };
    },
  };
}
