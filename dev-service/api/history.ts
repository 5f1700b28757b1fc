import { empty, json } from '../http';
import type { ApiArea } from '../router';

/** One entry of the history answer; the app reads "id", "completed" and "last_position_seconds". */
interface HistoryEntryJson {
  id: number;
  completed: 0 | 1;
  last_position_seconds: number;
  duration_seconds: number;
  updated_at: string;
}

interface HistoryReport {
  channel_id: number;
  position_seconds: number;
  duration_seconds: number;
  completed: boolean;
}

/**
 * What PUT /__control/history sets: the demo account's watched titles, or nothing; `liveStarts`
 * puts that many start reports of live channels in front of them, as a long-used account has.
 */
export type HistorySetting = { entries: 'demo' | 'none'; liveStarts?: number };

/** The most live starts a control may ask for: some 10 MB of answer. */
const MAX_LIVE_STARTS = 100_000;

const DEMO_FILM_SECONDS = 70;
const MINUTE = 60_000;

/**
 * What the demo account watched before, most recent first, so that the home page has titles to
 * continue at the first sign-in: two unfinished titles of the demo catalog, and entries the home
 * page leaves out (finished, not started, a live channel, a title the catalog no longer holds).
 * The demo media's film is 70 s long, so every position lies where the player offers to resume.
 */
function demoHistory(now: number): HistoryEntryJson[] {
  const entry = (id: number, completed: 0 | 1, position: number, minutesAgo: number) => ({
    id,
    completed,
    last_position_seconds: position,
    duration_seconds: id < 100 ? 0 : DEMO_FILM_SECONDS,
    updated_at: new Date(now - minutesAgo * MINUTE).toISOString(),
  });
  return [
    entry(103, 0, 40, 20),
    entry(5, 0, 0, 45),
    entry(201, 0, 25, 90),
    entry(104, 1, 0, 180),
    entry(150, 0, 30, 600),
    entry(202, 0, 0, 1_500),
  ];
}

/** `count` starts of the demo's live channels (ids 1 to 5), the newest first, a minute apart. */
function liveStarts(count: number, now: number): HistoryEntryJson[] {
  return Array.from({ length: count }, (_, n) => ({
    id: 1 + (n % 5),
    completed: 0,
    last_position_seconds: 0,
    duration_seconds: 0,
    updated_at: new Date(now - (n + 1) * MINUTE).toISOString(),
  }));
}

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isReport(value: unknown): value is HistoryReport {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const report = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(report.channel_id) &&
    isSeconds(report.position_seconds) &&
    isSeconds(report.duration_seconds) &&
    typeof report.completed === 'boolean'
  );
}

/**
 * POST /me/history takes { channel_id, position_seconds, duration_seconds, completed } (any
 * integer id; whole non-negative seconds) and answers 204, 400 for another shape. The report
 * replaces the item's entry and moves it to the front. GET /me/history gives { "items": [...] },
 * most recent first, "completed" as 0 or 1. Kept per account while the service runs; the demo
 * account starts with a few entries, which the control reset brings back and
 * PUT /__control/history { entries: "none" } takes away ({ liveStarts: n } beside either adds
 * n live starts in front).
 */
export const registerHistory: ApiArea = (router, context) => {
  const histories = new Map<string, HistoryEntryJson[]>();
  const seed = () => {
    histories.clear();
    histories.set('demo', demoHistory(context.clock()));
  };
  seed();
  context.onReset(seed);

  router.post('/me/history', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) {
      return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
    }
    if (!isReport(request.json)) {
      return json(400, {
        error: 'invalid_report',
        message: 'Envie channel_id, position_seconds, duration_seconds e completed.',
      });
    }
    const report = request.json;
    const entries = (histories.get(account.id) ?? []).filter(
      (entry) => entry.id !== report.channel_id,
    );
    entries.unshift({
      id: report.channel_id,
      completed: report.completed ? 1 : 0,
      last_position_seconds: report.position_seconds,
      duration_seconds: report.duration_seconds,
      updated_at: new Date(context.clock()).toISOString(),
    });
    histories.set(account.id, entries);
    return empty(204);
  });

  router.get('/me/history', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) {
      return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
    }
    return json(200, { items: histories.get(account.id) ?? [] });
  });

  router.control.put('/history', (request) => {
    const setting = request.json as Partial<HistorySetting> | undefined;
    const starts = setting?.liveStarts ?? 0;
    if (!Number.isSafeInteger(starts) || starts < 0 || starts > MAX_LIVE_STARTS) {
      return json(400, { error: `send liveStarts from 0 to ${MAX_LIVE_STARTS}` });
    }
    if (setting?.entries === 'demo') seed();
    else if (setting?.entries === 'none') histories.clear();
    else return json(400, { error: 'send { entries: "demo" or "none" }' });
    if (starts > 0) {
      const now = context.clock();
      histories.set('demo', [...liveStarts(starts, now), ...(histories.get('demo') ?? [])]);
    }
    return empty(204);
  });
};
