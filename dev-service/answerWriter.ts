import type { ServerResponse } from 'node:http';

import type { ApiAnswer } from './http';
import type { Scenario } from './scenarios';

/** Waits, or stops waiting early when the service closes. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

function writeChunk(response: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => response.write(chunk, () => resolve()));
}

/** Breaks the connection without a proper end, as a failing network would. */
export function breakConnection(response: ServerResponse): void {
  response.socket?.destroy();
  response.destroy();
}

/** Sends an answer, disturbed as the scenario says (slow body, cut after N bytes). */
export async function writeAnswer(
  response: ServerResponse,
  answer: ApiAnswer,
  options: { headOnly: boolean; scenario?: Scenario; signal: AbortSignal },
): Promise<void> {
  const { headOnly, scenario, signal } = options;
  response.writeHead(
    answer.status,
    answer.unsized
      ? answer.headers
      : { ...answer.headers, 'Content-Length': String(answer.body.length) },
  );
  if (headOnly) {
    response.end();
    return;
  }
  const cut = scenario?.cut;
  const body = cut === undefined ? answer.body : answer.body.subarray(0, cut);
  const chunkBytes = scenario?.slow?.chunkBytes ?? (body.length || 1);
  response.flushHeaders();
  for (let offset = 0; offset < body.length; offset += chunkBytes) {
    if (offset > 0 && scenario?.slow) await pause(scenario.slow.intervalMs, signal);
    if (response.destroyed || signal.aborted) return;
    await writeChunk(response, body.subarray(offset, offset + chunkBytes));
  }
  if (cut !== undefined && cut < answer.body.length) {
    breakConnection(response);
    return;
  }
  response.end();
}

/** The answer that a replacing scenario puts in place of the real one. */
export function scenarioAnswer(scenario: Scenario): ApiAnswer {
  const body =
    scenario.bodyBase64 !== undefined
      ? Buffer.from(scenario.bodyBase64, 'base64')
      : Buffer.from(scenario.body ?? '', 'utf8');
  const contentType =
    scenario.contentType === undefined ? 'application/json' : scenario.contentType;
  return {
    status: scenario.status ?? 200,
    headers: contentType === null ? {} : { 'Content-Type': contentType },
    body,
  };
}

/** Lets a scenario relabel the real answer ("text/html" instead of JSON, or no label at all). */
export function relabel(answer: ApiAnswer, contentType: string | null): ApiAnswer {
  const headers = Object.fromEntries(
    Object.entries(answer.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  if (contentType !== null) headers['Content-Type'] = contentType;
  return { ...answer, headers };
}
