/**
 * Fault scenarios: tests tell the service how to misbehave on one method and path. A scenario
 * either replaces the answer (status, body, content type) or only disturbs the real one
 * (delay, slow body, cut, drop).
 */
export interface Scenario {
  /** HTTP method; any method when absent or "*". */
  method?: string;
  /** Exact path, e.g. "/api/app/catalog"; with "?..." the query must match too. */
  path: string;
  status?: number;
  /** Body text, sent as UTF-8. */
  body?: string;
  /** Body bytes as base64, for bytes that are not UTF-8 text. */
  bodyBase64?: string;
  /** Content-Type of the answer; null sends none. Default "application/json" for a body. */
  contentType?: string | null;
  /** Wait before the status and headers are sent. */
  delayMs?: number;
  /** Send the body in chunks of `chunkBytes`, `intervalMs` apart. */
  slow?: { chunkBytes: number; intervalMs: number };
  /** Send this many body bytes, then break the connection. */
  cut?: number;
  /** Break the connection without answering (after `delayMs`, if given). */
  drop?: boolean;
  /** How many requests it applies to; default: until cleared. */
  times?: number;
}

interface ActiveScenario {
  scenario: Scenario;
  remaining: number;
}

const SCENARIO_PREFIXES = ['/api/', '/media/', '/downloads/'];

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Checks a scenario sent by a test; throws a message that says what is wrong. */
export function parseScenario(value: unknown): Scenario {
  if (typeof value !== 'object' || value === null) throw new Error('scenario must be an object');
  const s = value as Record<string, unknown>;
  if (
    typeof s.path !== 'string' ||
    !SCENARIO_PREFIXES.some((p) => (s.path as string).startsWith(p))
  ) {
    throw new Error(`path must start with one of ${SCENARIO_PREFIXES.join(', ')}`);
  }
  const scenario: Scenario = {
    method: typeof s.method === 'string' ? s.method.toUpperCase() : '*',
    path: s.path,
  };
  for (const key of ['status', 'delayMs', 'cut', 'times'] as const) {
    if (s[key] === undefined) continue;
    if (!isWholeNumber(s[key])) throw new Error(`${key} must be a whole number`);
    scenario[key] = s[key];
  }
  if (scenario.status !== undefined && (scenario.status < 100 || scenario.status > 599)) {
    throw new Error('status must be between 100 and 599');
  }
  for (const key of ['body', 'bodyBase64'] as const) {
    if (s[key] === undefined) continue;
    if (typeof s[key] !== 'string') throw new Error(`${key} must be a text`);
    scenario[key] = s[key];
  }
  if (s.contentType !== undefined) {
    if (s.contentType !== null && typeof s.contentType !== 'string') {
      throw new Error('contentType must be a text or null');
    }
    scenario.contentType = s.contentType;
  }
  if (s.slow !== undefined) {
    const slow = s.slow as Record<string, unknown> | null;
    if (
      !slow ||
      !isWholeNumber(slow.chunkBytes) ||
      slow.chunkBytes === 0 ||
      !isWholeNumber(slow.intervalMs)
    ) {
      throw new Error('slow must be { chunkBytes > 0, intervalMs >= 0 }');
    }
    scenario.slow = { chunkBytes: slow.chunkBytes, intervalMs: slow.intervalMs };
  }
  if (s.drop !== undefined) {
    if (typeof s.drop !== 'boolean') throw new Error('drop must be true or false');
    scenario.drop = s.drop;
  }
  return scenario;
}

function sameQuery(wanted: URLSearchParams, actual: URLSearchParams): boolean {
  const sorted = (query: URLSearchParams) =>
    [...query]
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&');
  return sorted(wanted) === sorted(actual);
}

function applies(
  scenario: Scenario,
  method: string,
  path: string,
  query: URLSearchParams,
): boolean {
  if (scenario.method !== undefined && scenario.method !== '*' && scenario.method !== method) {
    return false;
  }
  const [wantedPath, wantedQuery] = scenario.path.split('?', 2);
  if (wantedPath !== path) return false;
  return wantedQuery === undefined || sameQuery(new URLSearchParams(wantedQuery), query);
}

/** The scenarios in force, oldest first: the oldest that applies wins, so sequences can be set. */
export class ScenarioBook {
  private active: ActiveScenario[] = [];

  add(scenario: Scenario): void {
    this.active.push({ scenario, remaining: scenario.times ?? Number.POSITIVE_INFINITY });
  }

  /** Clears all scenarios, or those of one method and path. */
  clear(filter?: { method?: string; path: string }): void {
    this.active = filter
      ? this.active.filter(
          ({ scenario }) =>
            scenario.path !== filter.path ||
            (filter.method !== undefined && scenario.method !== filter.method.toUpperCase()),
        )
      : [];
  }

  /** The scenario for this request, counted as used; undefined when none applies. */
  take(method: string, path: string, query: URLSearchParams): Scenario | undefined {
    const found = this.active.find(({ scenario }) => applies(scenario, method, path, query));
    if (!found) return undefined;
    found.remaining -= 1;
    if (found.remaining <= 0) this.active = this.active.filter((entry) => entry !== found);
    return found.scenario;
  }
}

/**
 * Whether the scenario answers in place of the route (status or body given); the route is then
 * not run at all. A scenario with only a content type relabels the route's real answer.
 */
export function replacesAnswer(scenario: Scenario): boolean {
  return (
    scenario.status !== undefined ||
    scenario.body !== undefined ||
    scenario.bodyBase64 !== undefined
  );
}
