import { Agent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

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
  if (error.code === 'ECONNREFUSED') {
    return `java.net.ConnectException: Failed to connect to /${url.hostname}:${url.port}`;
  }
  if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
    return `java.net.UnknownHostException: Unable to resolve host "${url.hostname}": No address associated with hostname`;
  }
  return `java.io.IOException: ${error.message}`;
}

function nativeFetchModule(expo: ExpoGlobal, dispatcher: Dispatcher, agent: Agent) {
  class NativeResponse extends expo.SharedObject {
    state: State = 'initialized';
    sink: Uint8Array[] = [];
    responseInit: { status: number; statusText: string; url: string; headers: HeaderList } | null =
      null;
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
      return false;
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

    onResponse(message: IncomingMessage, url: URL): void {
      const headers: HeaderList = [];
      for (let index = 0; index < message.rawHeaders.length; index += 2) {
        headers.push([message.rawHeaders[index], message.rawHeaders[index + 1]]);
      }
      this.responseInit = {
        status: message.statusCode ?? -1,
        statusText: message.statusMessage ?? '',
        url: url.href,
        headers,
      };
      this.setState('responseReceived');
      this.pumpBody(message);
    }

    // pumpResponseBodyStream: chunks go to the sink until JS streams, then out as events.
    private pumpBody(message: IncomingMessage): void {
      let over = false;
      const complete = () => {
        if (over) return;
        over = true;
        this.closeConnection();
        if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
        this.setState('bodyCompleted');
        this.emit('readyForJSFinalization');
      };
      message.on('data', (chunk: Buffer) => {
        if (over) return;
        if (this.state === 'responseReceived') {
          this.sink.push(new Uint8Array(chunk));
        } else if (this.state === 'bodyStreamingStarted') {
          this.emit('didReceiveResponseData', new Uint8Array(chunk));
        } else {
          complete();
        }
      });
      message.on('end', complete);
      // A cut-off transfer is reported once, when the connection is gone.
      message.on('error', () => undefined);
      message.on('close', () => {
        if (over) return;
        this.error = new Error('unexpected end of stream');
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
      const dequeue = dispatcher.enqueue(url.host, () => {
        holdsSlot = true;
        const headers: Record<string, string> = Object.fromEntries(init.headers);
        const named = (name: string) =>
          Object.keys(headers).some((key) => key.toLowerCase() === name);
        if (!named('accept-encoding')) headers['Accept-Encoding'] = 'zstd, br, gzip';
        headers.Connection = 'Keep-Alive';
        if (!named('user-agent')) headers['User-Agent'] = 'okhttp/4.9.2';
        call = httpRequest(url.href, { method: init.method, headers, agent });
        call.on('response', (message) => {
          release();
          response.closeConnection = () => message.destroy();
          response.onResponse(message, url);
        });
        call.on('error', (error: NodeJS.ErrnoException) => {
          release();
          if (response.responseInit === null) response.onFailure(javaFailure(error, url));
        });
        call.end(body === null ? undefined : Buffer.from(body));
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
  const agent = new Agent({ keepAlive: true });
  const installed = expo.modules.ExpoFetchModule;
  expo.modules.ExpoFetchModule = nativeFetchModule(expo, new Dispatcher(), agent);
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
    close: () => agent.destroy(),
  };
}
