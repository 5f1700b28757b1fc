import type { ServerResponse } from 'node:http';

import { breakConnection } from './answerWriter';
import type { Shutdown } from './shutdown';
import type { DevContext } from './context';
import { empty, json, type ApiRequest } from './http';
import type { ApiRouter } from './router';

/** How a dropped stream fails: every request refused, or segment requests left hanging. */
export type DropKind = 'refused' | 'stalled';

interface ChannelFaults {
  /** A drop in force until this time, in service milliseconds. */
  drop?: { kind: DropKind; untilMs: number };
  /** The stream ended at this time: its playlist stops there, closed. */
  endedAtMs?: number;
  /** Each segment answers this much later. */
  segmentDelayMs?: number;
}

const LIVE_PATH = /^\/media\/(?:live|tracks)\/([^/]+)\/([^/]+)$/;
const MAX_SECONDS = 600;

/**
 * Faults of the live demo streams, per channel slug: a drop for some seconds, an end, slow
 * segments. The service's reset clears them.
 */
export class StreamFaults {
  private readonly channels = new Map<string, ChannelFaults>();

  constructor(private readonly clock: () => number) {}

  private faults(channel: string): ChannelFaults {
    let faults = this.channels.get(channel);
    if (!faults) {
      faults = {};
      this.channels.set(channel, faults);
    }
    return faults;
  }

  drop(channel: string, seconds: number, kind: DropKind): void {
    this.faults(channel).drop = { kind, untilMs: this.clock() + seconds * 1000 };
  }

  end(channel: string): void {
    this.faults(channel).endedAtMs = this.clock();
  }

  slowSegments(channel: string, delayMs: number): void {
    this.faults(channel).segmentDelayMs = delayMs;
  }

  clear(channel?: string): void {
    if (channel === undefined) this.channels.clear();
    else this.channels.delete(channel);
  }

  /** When the channel's stream ended; null while it goes on. */
  endedAt(channel: string): number | null {
    return this.channels.get(channel)?.endedAtMs ?? null;
  }

  /**
   * Disturbs a request for a live stream before it is answered; true when the request has been
   * dealt with (its connection broken) and must not be answered.
   */
  async disturb(request: ApiRequest, response: ServerResponse, shutdown: Shutdown) {
    const match = LIVE_PATH.exec(request.path);
    const faults = match ? this.channels.get(match[1]) : undefined;
    if (!match || !faults) return false;
    const segment = !match[2].endsWith('.m3u8');
    const drop = faults.drop;
    const now = this.clock();
    if (drop && now < drop.untilMs) {
      if (drop.kind === 'refused') {
        breakConnection(response);
        return true;
      }
      if (segment) {
        // Held without a byte until the drop is over, then cut.
        await shutdown.pause(drop.untilMs - now);
        breakConnection(response);
        return true;
      }
    }
    if (segment && faults.segmentDelayMs) await shutdown.pause(faults.segmentDelayMs);
    return response.destroyed || shutdown.closed;
  }
}

function channelOf(request: ApiRequest): string | null {
  const body = request.json as { channel?: unknown } | undefined;
  return typeof body?.channel === 'string' && body.channel !== '' ? body.channel : null;
}

function wholeNumber(value: unknown, most: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most
    ? value
    : null;
}

/** Test controls of the live streams' faults, under /__control/stream. */
export function registerStreamControls(
  router: ApiRouter,
  context: DevContext,
  faults: StreamFaults,
): void {
  const { control } = router;
  context.onReset(() => faults.clear());
  control.post('/stream/drop', (request) => {
    const body = request.json as { seconds?: unknown; kind?: unknown } | undefined;
    const channel = channelOf(request);
    const seconds = wholeNumber(body?.seconds, MAX_SECONDS);
    const kind = body?.kind ?? 'refused';
    if (channel === null || seconds === null || (kind !== 'refused' && kind !== 'stalled')) {
      return json(400, {
        error: `give { channel, seconds 0..${MAX_SECONDS}, kind "refused" | "stalled" }`,
      });
    }
    faults.drop(channel, seconds, kind);
    return empty(204);
  });
  control.post('/stream/end', (request) => {
    const channel = channelOf(request);
    if (channel === null) return json(400, { error: 'give { channel }' });
    faults.end(channel);
    return empty(204);
  });
  control.post('/stream/slow', (request) => {
    const channel = channelOf(request);
    const delayMs = wholeNumber(
      (request.json as { delayMs?: unknown } | undefined)?.delayMs,
      60_000,
    );
    if (channel === null || delayMs === null) {
      return json(400, { error: 'give { channel, delayMs 0..60000 }' });
    }
    faults.slowSegments(channel, delayMs);
    return empty(204);
  });
  control.delete('/stream', (request) => {
    faults.clear(channelOf(request) ?? undefined);
    return empty(204);
  });
}
