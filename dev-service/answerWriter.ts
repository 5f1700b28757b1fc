import type { ServerResponse } from 'node:http';

import type { ApiAnswer } from './http';
import type { Scenario } from './scenarios';
import type { Shutdown } from './shutdown';

function writeChunk(response: ServerResponse, chunk: Uint8Array): Promise<void> {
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
  const sized = !answer.unsized && answer.stream === undefined;
  response.writeHead(
    answer.status,
    sized ? { ...answer.headers, 'Content-Length': String(answer.body.length) } : answer.headers,
  );
  if (headOnly) {
    response.end();
    return;
  }
  response.flushHeaders();
  const cut = scenario?.cut ?? Number.POSITIVE_INFINITY;
  const slow = scenario?.slow;
  const pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array> = answer.stream
    ? answer.stream()
    : [answer.body];
  let sent = 0;
  // Leaving the loop early closes a streamed body, so its producer stops too.
  for await (const piece of pieces) {
    for (let offset = 0; offset < piece.length;) {
      if (sent >= cut) {
        breakConnection(response);
        return;
      }
      const size = Math.min(piece.length - offset, slow?.chunkBytes ?? piece.length, cut - sent);
      if (sent > 0 && slow) await shutdown.pause(slow.intervalMs);
      if (response.destroyed || shutdown.closed) return;
      await writeChunk(response, piece.subarray(offset, offset + size));
      offset += size;
      sent += size;
    }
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
