import type { ServerResponse } from 'node:http';

import type { FetchPort } from '../service/request';
import type { LocalServer } from './localServer';

export interface LateAnswer {
  /** Resolves when the request has reached the server. */
  readonly received: Promise<void>;
  /** The client's fetch: the real one, watched until each answer has been read to its end. */
  readonly fetch: FetchPort;
  /**
   * Sends the held answer now; resolves once the server has sent it (or lost the connection) and
   * the client's fetch has settled with all of it, so whatever the late answer causes has happened.
   */
  send(): Promise<void>;
}

/** Makes `server` hold its next answer until the test sends it with `answer`. */
export function holdAnswer(
  server: LocalServer,
  answer: (response: ServerResponse) => void,
): LateAnswer {
  let arrived: () => void = () => undefined;
  const received = new Promise<void>((resolve) => (arrived = resolve));
  let held: { response: ServerResponse; gone: Promise<void> } | null = null;
  server.handle((_request, response) => {
    // Listened for at once: a client that gives up closes the connection before the answer.
    held = { response, gone: new Promise((resolve) => response.once('close', resolve)) };
    arrived();
  });
  const exchanges: Promise<void>[] = [];
  const watched: FetchPort = (input, init) => {
    const response = fetch(input, init);
    // A copy of the body is read alongside the client's, so the client's reading is untouched.
    exchanges.push(
      response
        .then((whole) => whole.clone().arrayBuffer())
        .then(
          () => undefined,
          () => undefined,
        ),
    );
    return response;
  };
  return {
    received,
    fetch: watched,
    async send() {
      await received;
      if (!held) throw new Error('no request is held');
      answer(held.response);
      await held.gone;
      await Promise.all(exchanges);
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
