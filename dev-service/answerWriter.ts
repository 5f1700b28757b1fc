import type { ServerResponse } from 'node:http';

import type { ApiAnswer } from './http';
import type { Scenario } from './scenarios';
import type { Shutdown } from './shutdown';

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
  options: { headOnly: boolean; scenario?: Scenario; shutdown: Shutdown },
): Promise<void> {
  const { headOnly, scenario, shutdown } = options;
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
    if (offset > 0 && scenario?.slow) await shutdown.pause(scenario.slow.intervalMs);
    if (response.destroyed || shutdown.closed) return;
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
