import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { apiAreas } from './api';
import { breakConnection, relabel, scenarioAnswer, writeAnswer } from './answerWriter';
import { defaultSettings, DevContext, type DevSettings } from './context';
import { registerCoreControls } from './control';
import { controlRefusal } from './controlAccess';
import {
  empty,
  readBody,
  readRequestHead,
  RefusedRequest,
  text,
  withBody,
  type ApiAnswer,
  type ApiRequest,
} from './http';
import { createMediaRoutes } from './media';
import { RequestLog } from './requestLog';
import { ApiRouter, type RouteTable } from './router';
import { replacesAnswer, ScenarioBook } from './scenarios';
import { Shutdown } from './shutdown';
import { registerStreamControls, StreamFaults } from './streamFaults';
import { HostileLogos, registerHostileLogos } from './hostileLogos';
import { createWebAppHandler } from './webApp';

interface DevServiceOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** HTTPS port (release downloads); 0 picks a free one. */
  httpsPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The web build served at "/"; none when absent. */
  distDir?: string;
  /** Size of the generated catalog; 0 keeps the small demo catalog. */
  catalogSize?: number;
  settings?: Partial<DevSettings>;
  clock?: () => number;
}

export interface DevService {
  /** HTTP origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** `url` + "/api". */
  apiUrl: string;
  /** HTTPS origin with a self-signed certificate made at start. */
  httpsUrl: string;
  context: DevContext;
  close(): Promise<void>;
}

// The app's largest request body is a few hundred bytes; test controls may carry whole answers.
const BODY_LIMIT = 1024 * 1024;
const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;

// Media and downloads are also fetched across origins (the HTTPS port, players on other hosts).
const CROSS_ORIGIN = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

function hasHeader(answer: ApiAnswer, name: string): boolean {
  return Object.keys(answer.headers).some((header) => header.toLowerCase() === name);
}

function originOf(scheme: 'http' | 'https', host: string, server: Server): string {
  const { port } = server.address() as AddressInfo;
  const name = host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${name}:${port}`;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function selfSignedCertificate(): Promise<{ key: string; cert: string }> {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: made.private, cert: made.cert };
}

/** Starts the local operator service: web build, API, demo media, downloads and test controls. */
export async function createDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const settings: DevSettings = {
    ...defaultSettings,
    ...options.settings,
    catalogSize:
      options.catalogSize ?? options.settings?.catalogSize ?? defaultSettings.catalogSize,
  };
  const context = new DevContext(settings, options.clock);
  const router = new ApiRouter();
  const scenarios = new ScenarioBook();
  const log = new RequestLog();
  const streamFaults = new StreamFaults(context.clock);
  const media = createMediaRoutes(
    context.clock,
    undefined,
    (channel) => streamFaults.endedAt(channel),
    (request) => log.record(request),
  );
  const webApp = createWebAppHandler(options.distDir);
  const shutdown = new Shutdown();
  registerCoreControls(router, context, scenarios, log);
  registerStreamControls(router, context, streamFaults);
  registerHostileLogos(media, router, new HostileLogos(context));
  for (const register of apiAreas) register(router, context);

  // Scenarios, the request log and cross-origin headers apply to these tables.
  const faultable: { table: RouteTable; logged: boolean; crossOrigin: boolean }[] = [
    { table: router, logged: true, crossOrigin: false },
    { table: media, logged: false, crossOrigin: true },
    { table: router.downloads, logged: true, crossOrigin: true },
  ];

  async function answerFaultable(
    request: ApiRequest,
    response: ServerResponse,
    area: (typeof faultable)[number],
    generation: number,
  ): Promise<void> {
    // Preflights are the browser's, not the app's: answered, but neither logged nor faulted.
    if (request.method === 'OPTIONS' && area.crossOrigin) {
      await writeAnswer(response, empty(204, CROSS_ORIGIN), { headOnly: true, shutdown });
      return;
    }
    const outlived = () => context.generation !== generation;
    // Received before a reset: neither logged nor given a scenario of the state after it.
    if (outlived()) return breakConnection(response);
    if (area.logged) log.record(request);
    const scenario = scenarios.take(request.method, request.path, request.query);
    if (scenario?.delayMs) await shutdown.pause(scenario.delayMs);
    if (response.destroyed || shutdown.closed) return;
    // Held past a reset: it writes nothing into the state after it.
    if (outlived()) return breakConnection(response);
    if (scenario?.drop) {
      breakConnection(response);
      return;
    }
    if (area.table === media && (await streamFaults.disturb(request, response, shutdown))) {
      return;
    }
    let answer: ApiAnswer;
    if (scenario && replacesAnswer(scenario)) answer = scenarioAnswer(scenario);
    else {
      answer = await area.table.answer(request);
      if (scenario?.contentType !== undefined) answer = relabel(answer, scenario.contentType);
    }
    if (area.crossOrigin) answer = { ...answer, headers: { ...CROSS_ORIGIN, ...answer.headers } };
    // API answers belong to one account and one moment: never kept unless an area says so.
    if (area.table === router && !hasHeader(answer, 'cache-control')) {
      answer = { ...answer, headers: { ...answer.headers, 'Cache-Control': 'no-store' } };
    }
    await writeAnswer(response, answer, {
      headOnly: request.method === 'HEAD',
      scenario,
      shutdown,
    });
  }

  async function handle(message: IncomingMessage, response: ServerResponse): Promise<void> {
    const generation = context.generation;
    const head = readRequestHead(message);
    const headOnly = head.method === 'HEAD';
    const control = router.control.owns(head.path);
    // Refused before its body is read: a page of another site gets nothing out of the controls.
    const refusal = control ? controlRefusal(message) : null;
    if (refusal !== null) {
      await writeAnswer(response, text(403, refusal), { headOnly, shutdown });
      return;
    }
    const request = withBody(
      head,
      await readBody(message, control ? CONTROL_BODY_LIMIT : BODY_LIMIT),
    );
    const area = faultable.find(({ table }) => table.owns(request.path));
    if (area) return answerFaultable(request, response, area, generation);
    let answer: ApiAnswer;
    if (control) answer = await router.control.answer(request);
    else if (request.method === 'GET' || headOnly)
      answer = await webApp(request.path, request.headers['accept-encoding']);
    else answer = empty(405);
    await writeAnswer(response, answer, { headOnly, shutdown });
  }

  function handler(message: IncomingMessage, response: ServerResponse): void {
    handle(message, response).catch((error: unknown) => {
      if (response.headersSent) return breakConnection(response);
      // Nothing of an unforeseen failure goes out: its stack would name files on this machine.
      const [status, reason] =
        error instanceof RefusedRequest ? [error.status, error.message] : [500, 'Internal error.'];
      response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(reason);
    });
  }

  const httpServer = createServer(handler);
  const httpsServer = createHttpsServer(await selfSignedCertificate(), handler);
  await listen(httpServer, options.port ?? 0, host);
  try {
    await listen(httpsServer, options.httpsPort ?? 0, host);
  } catch (error) {
    await closeServer(httpServer);
    throw error;
  }
  const url = originOf('http', host, httpServer);
  Object.assign(context.addresses, {
    url,
    apiUrl: `${url}/api`,
    httpsUrl: originOf('https', host, httpsServer),
  });

  return {
    ...context.addresses,
    context,
    async close() {
      shutdown.close();
      await Promise.all([closeServer(httpServer), closeServer(httpsServer)]);
    },
  };
}
