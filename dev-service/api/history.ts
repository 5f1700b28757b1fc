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
 * most recent first, "completed" as 0 or 1. Kept per account while the service runs; the control
 * reset empties it.
 */
export const registerHistory: ApiArea = (router, context) => {
  const histories = new Map<string, HistoryEntryJson[]>();
  context.onReset(() => histories.clear());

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
};
