/*
 * Gives tests routes that act directly on the scenario book, request log and context passed in,
 * and that hold no state of their own.
 */
import { empty, json } from './http';
import type { RequestLog } from './requestLog';
import type { ApiRouter } from './router';
import { parseScenario, type ScenarioBook } from './scenarios';
import type { DevContext } from './context';

/** The service's own test controls: reset, fault scenarios and the log of received requests. */
export function registerCoreControls(
  router: ApiRouter,
  context: DevContext,
  scenarios: ScenarioBook,
  log: RequestLog,
): void {
  const { control } = router;
  control.post('/reset', () => {
    scenarios.clear();
    log.clear();
    // Runs the resets in the order they were registered; the context's own comes first and drops
    // the session tokens, so clients must sign in again.
    context.reset();
    return empty(204);
  });
  control.post('/scenario', (request) => {
    try {
      scenarios.add(parseScenario(request.json));
      return empty(204);
    } catch (error) {
      return json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  });
  control.delete('/scenario', (request) => {
    const filter = request.json as { method?: string; path?: unknown } | undefined;
    // Without a text path the filter is undefined, even if a method was given.
    scenarios.clear(
      typeof filter?.path === 'string' ? { method: filter.method, path: filter.path } : undefined,
    );
    return empty(204);
  });
  control.get('/requests', () => json(200, log.list()));
}
