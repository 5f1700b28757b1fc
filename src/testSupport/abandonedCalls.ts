import { SESSION_TOKEN_KEY } from '../service/secureStoreContract';
import type { FetchPort } from '../service/request';
import { AuthClient } from '../session/authClient';
import { startLocalServer } from './localServer';
import { MemorySecureStore } from './memorySecureStore';

export interface AbandonedCallsOutcome {
  /** How each session check ended, by its error's name. */
  checks: string[];
  /** Connections of the held checks that the server saw closed within a second of the last. */
  closedConnections: number;
  /** The sign-in's token, or "not sent" when the server had not answered it within a second. */
  signIn: string;
}

const HELD_CALLS = 5;
const SESSION_CHECK_MS = 12_000;

function within<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(otherwise), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Five session checks against a service that never answers them, each given up at its
 * 12-second time-out (fake time), then a sign-in that the service answers at once (real time).
 */
export async function signInAfterFiveTimeOuts(fetch: FetchPort): Promise<AbandonedCallsOutcome> {
  const server = await startLocalServer();
  let held = 0;
  let closed = 0;
  let heldNow: () => void = () => undefined;
  let allClosed: () => void = () => undefined;
  const everyHeldClosed = new Promise<void>((resolve) => (allClosed = resolve));
  server.handle((request, response) => {
    if (request.url === '/api/auth/login') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"token":"novo"}');
      return;
    }
    held += 1;
    heldNow();
    response.on('close', () => {
      closed += 1;
      if (closed === HELD_CALLS) allClosed();
    });
  });
  const client = new AuthClient({
    baseUrl: `${server.url}/api`,
    fetch,
    store: new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'antigo' }),
  });
  const checks: string[] = [];
  try {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (let call = 1; call <= HELD_CALLS; call += 1) {
      const arrived = new Promise<void>((resolve) => (heldNow = resolve));
      const check = client.checkSession().then(
        () => 'answered',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      );
      if (held < call) await arrived;
      await jest.advanceTimersByTimeAsync(SESSION_CHECK_MS);
      checks.push(await check);
    }
    jest.useRealTimers();
    await within(everyHeldClosed, 1_000, undefined);
    const closedConnections = closed;
    const signingIn = client.signIn('demo@aurivox.tv', 'aurivox123').catch(String);
    const signIn = await within(signingIn, 1_000, 'not sent');
    return { checks, closedConnections, signIn };
  } finally {
    jest.useRealTimers();
    await server.close();
  }
}
