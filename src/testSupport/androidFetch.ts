import { Agent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Readable, Transform } from 'node:stream';
import * as zlib from 'node:zlib';

import type { FetchPort } from '../service/request';

/**
 * Android's fetch for tests: the real JavaScript of expo/fetch (node_modules/expo/src/winter/
 * fetch/fetch.ts and FetchResponse.ts), which expo/src/winter/runtime.native.ts installs as the
 * global fetch, over a native side that follows node_modules/expo/android/src/main/java/expo/
 * modules/fetch/NativeRequest.kt, NativeResponse.kt and ExpoFetchModule.kt, talking real HTTP to
 * a loopback server:
 * - the address goes out as given and `cache` is never read (fetch.ts reads only method,
 *   headers, body, credentials, redirect and signal);
 * - OkHttp adds "Accept-Encoding: zstd, br, gzip" (TransparentCompressionInterceptor.kt), a Host,
 *   "Connection: Keep-Alive" and "User-Agent: okhttp/4.9.2" (react-native/gradle/
 *   libs.versions.toml); the client has no HTTP cache (plugins/withoutHttpCache.ts);
 * - a body sent with Content-Encoding gzip, br or zstd is decoded, and the answer loses its
 *   Content-Encoding and Content-Length (TransparentCompressionInterceptor.kt, which unlike
 *   OkHttp's own BridgeInterceptor decodes even when the caller chose its Accept-Encoding); a
 *   gzip body cut short fails as okio's InflaterSource does, "source exhausted prematurely";
 * - redirect "follow" (the default) follows 300, 301, 302, 303, 307 and 308 with a Location
 *   (OkHttp 4.9 RetryAndFollowUpInterceptor.buildRedirectRequest): every method but GET and
 *   HEAD turns into a GET without body, Content-Type or Content-Length on all but 307 and 308,
 *   which keep method and body; Authorization is dropped for another host, port or scheme; the
 *   21st follow-up fails with "Too many follow-up requests: 21". The response's `url` is the
 *   last address; `redirected` is OkHttp's Response.isRedirect of the last answer
 *   (NativeResponse.kt), so false after followed redirects and true only for a redirect
 *   answered as it is: one without Location, or with redirect "manual". With "error" a redirect
 *   fails with "Redirect is not allowed when redirect mode is 'error'" (NativeRequest.kt,
 *   NativeResponse.onResponse);
 * - OkHttp's dispatcher runs at most five calls per host until their heads arrive, and queues
 *   the others;
 * - an aborted signal cancels the call, which closes its connection: before the head the
 *   fetch fails with "Fetch request has been canceled", while the body streams its reader does;
 * - the body is buffered natively until the first read, then streamed chunk by chunk; a
 *   cancelled reader stops the transfer at the next chunk and closes the connection (the native
 *   arrayBuffer and text are left out: the app reads every body as a stream);
 * - failures carry Java's texts: a refused connection "java.net.ConnectException: Failed to
 *   connect to /host:port", an unknown host "java.net.UnknownHostException: Unable to resolve
 *   host ...", a transfer cut off "unexpected end of stream".
 */
export interface AndroidFetch {
  fetch: FetchPort;
  /** Closes the connections kept alive. */
  close(): void;
}

interface EventEmitterLike {
  emit(eventName: string, ...args: unknown[]): void;
}

interface ExpoGlobal {
  SharedObject: new () => EventEmitterLike;
  modules: Record<string, unknown>;
}

type HeaderList = [string, string][];

interface NativeRequestInit {
  headers: HeaderList;
  method: string;
  redirect: 'follow' | 'error' | 'manual';
}

/** One request of a call, the first or a follow-up. */
interface Outgoing {
  url: URL;
  method: string;
  headers: HeaderList;
  body: Uint8Array | null;
}

// NativeResponse.kt's ResponseState.
type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

const MAX_REQUESTS_PER_HOST = 5;
// RetryAndFollowUpInterceptor.MAX_FOLLOW_UPS.
const MAX_FOLLOW_UPS = 20;
// Response.isRedirect, and the codes RetryAndFollowUpInterceptor follows.
const REDIRECT_CODES = [300, 301, 302, 303, 307, 308];
const REDIRECT_ERROR = "Redirect is not allowed when redirect mode is 'error'";

const named = (headers: HeaderList, name: string) =>
  headers.some(([key]) => key.toLowerCase() === name.toLowerCase());
const without = (headers: HeaderList, ...names: string[]) =>
  headers.filter(([key]) => !names.includes(key.toLowerCase()));
/** Response.header: the last value given for the name. */
const lastValue = (headers: HeaderList, name: string) =>
  headers.filter(([key]) => key.toLowerCase() === name).at(-1)?.[1] ?? null;

function pairs(rawHeaders: string[]): HeaderList {
  const headers: HeaderList = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    headers.push([rawHeaders[index], rawHeaders[index + 1]]);
  }
  return headers;
}

/** RetryAndFollowUpInterceptor.buildRedirectRequest; null where OkHttp answers as it is. */
function followUp(request: Outgoing, status: number, headers: HeaderList): Outgoing | null {
  if (!REDIRECT_CODES.includes(status)) return null;
  const location = lastValue(headers, 'location');
  if (location === null) return null;
  let url: URL;
  try {
    url = new URL(location, request.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  let next: Outgoing = { ...request, url };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const keepsBody = status === 307 || status === 308;
    next = keepsBody
      ? next
      : {
          ...next,
          method: 'GET',
          body: null,
          headers: without(next.headers, 'transfer-encoding', 'content-length', 'content-type'),
        };
  }
  // HttpUrl.canReuseConnectionFor: same host, port and scheme.
  if (url.origin !== request.url.origin) {
    next = { ...next, headers: without(next.headers, 'authorization') };
  }
  return next;
}

/** okhttp3.internal.http.promisesBody, as far as a loopback server can answer. */
function promisesBody(method: string, status: number): boolean {
  return method !== 'HEAD' && (status < 100 || status >= 200) && status !== 204 && status !== 304;
}

type Decoder = () => Transform;
const zstd = (zlib as { createZstdDecompress?: Decoder }).createZstdDecompress;
const DECODERS = new Map<string, Decoder>([
  ['gzip', () => zlib.createGunzip()],
  ['br', () => zlib.createBrotliDecompress()],
  [
    'zstd',
    () => {
      if (zstd === undefined) throw new Error('This Node.js cannot decode zstd bodies.');
      return zstd();
    },
  ],
]);

/** The body through its decoder; a connection cut before the body's end cuts the decoding too. */
function decoded(message: IncomingMessage, decoder: Transform): Readable {
  message.on('close', () => {
    if (!message.complete) decoder.destroy(new Error('unexpected end of stream'));
  });
  decoder.on('error', () => message.destroy());
  return message.pipe(decoder);
}

/** What okio reports for a compressed body it cannot read to its end. */
function decodingFailure(error: NodeJS.ErrnoException): string {
  return error.code === 'Z_BUF_ERROR' ? 'source exhausted prematurely' : error.message;
}

/** OkHttp's Dispatcher, as far as a call waits for a slot on its host. */
class Dispatcher {
  private readonly running = new Map<string, number>();
  private readonly waiting: { host: string; run: () => void }[] = [];

  enqueue(host: string, run: () => void): () => void {
    const call = { host, run };
    this.waiting.push(call);
    this.promote();
    return () => {
      const index = this.waiting.indexOf(call);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  }

  finished(host: string): void {
    this.running.set(host, (this.running.get(host) ?? 1) - 1);
    this.promote();
  }

  private promote(): void {
    for (let index = 0; index < this.waiting.length;) {
      const call = this.waiting[index];
      const busy = this.running.get(call.host) ?? 0;
      if (busy >= MAX_REQUESTS_PER_HOST) {
        index += 1;
        continue;
      }
      this.waiting.splice(index, 1);
      this.running.set(call.host, busy + 1);
      call.run();
    }
  }
}

function javaFailure(error: NodeJS.ErrnoException, url: URL): string {
  if (error.code === 'DEPTH_ZERO_SELF_SIGNED_CERT' || error.code === 'SELF_SIGNED_CERT_IN_CHAIN') {
    return 'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
  }
  if (error.code === 'ECONNREFUSED') {
    return `java.net.ConnectException: Failed to connect to /${url.hostname}:${url.port}`;
  }
  if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
    return `java.net.UnknownHostException: Unable to resolve host "${url.hostname}": No address associated with hostname`;
  }
  return `java.io.IOException: ${error.message}`;
}

interface Agents {
  http: Agent;
  https: HttpsAgent;
}

function nativeFetchModule(expo: ExpoGlobal, dispatcher: Dispatcher, agents: Agents) {
  class NativeResponse extends expo.SharedObject {
    state: State = 'initialized';
    sink: Uint8Array[] = [];
    responseInit: {
      status: number;
      statusText: string;
      url: string;
      headers: HeaderList;
      redirected: boolean;
    } | null = null;
    error: Error | null = null;
    /** Closes the connection: OkHttp's response.close() before the body is exhausted. */
    closeConnection: () => void = () => undefined;
    private readonly waiters: ((state: State) => boolean)[] = [];

    get status(): number {
      return this.responseInit?.status ?? -1;
    }

    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }

    get url(): string {
      return this.responseInit?.url ?? '';
    }

    get redirected(): boolean {
      return this.responseInit?.redirected ?? false;
    }

    get _rawHeaders(): HeaderList {
      return this.responseInit?.headers ?? [];
    }

    setState(state: State): void {
      this.state = state;
      // Listeners run on the module's coroutine scope, after the change.
      setImmediate(() => {
        for (const waiter of [...this.waiters]) {
          if (waiter(state)) this.waiters.splice(this.waiters.indexOf(waiter), 1);
        }
      });
    }

    waitForStates(states: State[]): Promise<State> {
      if (states.includes(this.state)) return Promise.resolve(this.state);
      return new Promise((resolve) => {
        this.waiters.push((state) => {
          if (!states.includes(state)) return false;
          resolve(state);
          return true;
        });
      });
    }

    private drainSink(): Uint8Array<ArrayBuffer> {
      const length = this.sink.reduce((sum, chunk) => sum + chunk.length, 0);
      const data = new Uint8Array(length);
      let offset = 0;
      for (const chunk of this.sink) {
        data.set(chunk, offset);
        offset += chunk.length;
      }
      this.sink = [];
      return data;
    }

    async startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
      if (this.state === 'responseReceived') {
        this.setState('bodyStreamingStarted');
        this.emit('didReceiveResponseData', this.drainSink());
      } else if (this.state === 'bodyCompleted') {
        return this.drainSink();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state === 'bodyStreamingStarted') this.setState('bodyStreamingCanceled');
    }

    emitRequestCanceled(): void {
      this.error = new Error('Fetch request has been canceled');
      if (this.state === 'bodyStreamingStarted') {
        this.emit('didFailWithError', this.error.message);
      }
      this.setState('errorReceived');
    }

    // OkHttp's onFailure: the call failed before its head arrived.
    onFailure(message: string): void {
      if (this.state !== 'started') return;
      this.error = new Error(message);
      this.setState('errorReceived');
      this.emit('readyForJSFinalization');
    }

    onResponse(
      message: IncomingMessage,
      request: Outgoing,
      mode: NativeRequestInit['redirect'],
    ): void {
      const status = message.statusCode ?? -1;
      if (mode === 'error' && REDIRECT_CODES.includes(status)) {
        message.destroy();
        this.error = new Error(REDIRECT_ERROR);
        this.setState('errorReceived');
        this.emit('readyForJSFinalization');
        return;
      }
      let headers = pairs(message.rawHeaders);
      let body: Readable = message;
      const encoding = lastValue(headers, 'content-encoding')?.toLowerCase();
      const decoder = encoding === undefined ? undefined : DECODERS.get(encoding);
      if (promisesBody(request.method, status) && decoder !== undefined) {
        headers = without(headers, 'content-encoding', 'content-length');
        body = decoded(message, decoder());
      }
      this.responseInit = {
        status,
        statusText: message.statusMessage ?? '',
        url: request.url.href,
        headers,
        redirected: REDIRECT_CODES.includes(status),
      };
      this.setState('responseReceived');
      this.pumpBody(body);
    }

    // pumpResponseBodyStream: chunks go to the sink until JS streams, then out as events.
    private pumpBody(body: Readable): void {
      let over = false;
      let failure = 'unexpected end of stream';
      const complete = () => {
        if (over) return;
        over = true;
        this.closeConnection();
        if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
        this.setState('bodyCompleted');
        this.emit('readyForJSFinalization');
      };
      body.on('data', (chunk: Buffer) => {
        if (over) return;
        if (this.state === 'responseReceived') {
          this.sink.push(new Uint8Array(chunk));
        } else if (this.state === 'bodyStreamingStarted') {
          this.emit('didReceiveResponseData', new Uint8Array(chunk));
        } else {
          complete();
        }
      });
      body.on('end', complete);
      // A failed transfer or decoding is reported once, when the body is gone.
      body.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code?.startsWith('Z_') === true) failure = decodingFailure(error);
      });
      body.on('close', () => {
        if (over) return;
        this.error = new Error(failure);
        if (this.state === 'bodyStreamingStarted') {
          this.emit('didFailWithError', this.error.message);
        }
        // As in the native source, the state still ends as completed after the failure.
        this.state = 'errorReceived';
        complete();
      });
    }
  }

  class NativeRequest extends expo.SharedObject {
    private cancelCall: () => void = () => undefined;

    constructor(readonly response: NativeResponse) {
      super();
    }

    async start(address: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      const url = new URL(address);
      const response = this.response;
      let call: ClientRequest | null = null;
      let holdsSlot = false;
      const release = () => {
        if (!holdsSlot) return;
        holdsSlot = false;
        dispatcher.finished(url.host);
      };
      const fail = (message: string) => {
        release();
        if (response.responseInit === null) response.onFailure(message);
      };
      const send = (request: Outgoing, followUps: number) => {
        const headers = Object.fromEntries(request.headers);
        const secure = request.url.protocol === 'https:';
        const open = secure ? httpsRequest : httpRequest;
        const agent = secure ? agents.https : agents.http;
        call = open(request.url.href, { method: request.method, headers, agent });
        call.on('response', (message) => {
          const next =
            init.redirect === 'follow'
              ? followUp(request, message.statusCode ?? -1, pairs(message.rawHeaders))
              : null;
          if (next !== null) {
            // The answer's body is dropped and its connection goes back to the pool.
            message.resume();
            if (followUps + 1 > MAX_FOLLOW_UPS) {
              fail(`java.net.ProtocolException: Too many follow-up requests: ${followUps + 1}`);
            } else {
              send(next, followUps + 1);
            }
            return;
          }
          release();
          response.closeConnection = () => message.destroy();
          response.onResponse(message, request, init.redirect);
        });
        call.on('error', (error: NodeJS.ErrnoException) => fail(javaFailure(error, request.url)));
        call.end(request.body === null ? undefined : Buffer.from(request.body));
      };
      const dequeue = dispatcher.enqueue(url.host, () => {
        holdsSlot = true;
        let headers = init.headers;
        if (!named(headers, 'accept-encoding'))
          headers = [...headers, ['Accept-Encoding', 'zstd, br, gzip']];
        headers = [...without(headers, 'connection'), ['Connection', 'Keep-Alive']];
        if (!named(headers, 'user-agent')) headers = [...headers, ['User-Agent', 'okhttp/4.9.2']];
        send({ url, method: init.method, headers, body }, 0);
      });
      this.cancelCall = () => {
        dequeue();
        release();
        call?.destroy();
      };
      response.setState('started');
      const state = await response.waitForStates(['responseReceived', 'errorReceived']);
      if (state === 'errorReceived') throw response.error ?? new Error('Unknown error');
    }

    async cancel(): Promise<void> {
      this.cancelCall();
      this.response.emitRequestCanceled();
    }
  }

  return { NativeRequest, NativeResponse };
}

/** A fresh copy of expo/fetch over the emulated native module; see the file's comment. */
export function androidFetch(): AndroidFetch {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const agents = {
    http: new Agent({ keepAlive: true }),
    https: new HttpsAgent({ keepAlive: true }),
  };
  const installed = expo.modules.ExpoFetchModule;
  expo.modules.ExpoFetchModule = nativeFetchModule(expo, new Dispatcher(), agents);
  let expoFetch!: (input: string, init: RequestInit) => Promise<unknown>;
  try {
    jest.isolateModules(() => {
      expoFetch = jest.requireActual<typeof import('expo/fetch')>('expo/fetch').fetch;
    });
  } finally {
    expo.modules.ExpoFetchModule = installed;
  }
  return {
    fetch: (input, init) => expoFetch(input, init) as Promise<Response>,
    close: () => {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}
