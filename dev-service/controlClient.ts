import type { CatalogSetting } from './api/catalog';
import type { HostileLogoLog } from './hostileLogos';
import type { HistorySetting } from './api/history';
import type { UpdateRelease } from './api/update';
import { GUIDE_PATHS, type GuideSetting } from './guideSetting';
import type { LoggedRequest } from './requestLog';
import type { Scenario } from './scenarios';

/** Drives a running dev-service's test controls over HTTP (from Jest or Playwright workers). */
export class DevServiceControl {
  /** `url` is the service's HTTP origin. */
  constructor(readonly url: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`dev-service ${method} ${path}: ${response.status} ${await response.text()}`);
    }
    return response;
  }

  /** Clears scenarios and the request log; every area goes back to its start. */
  async reset(): Promise<void> {
    await this.send('POST', '/reset');
  }

  async scenario(scenario: Scenario): Promise<void> {
    await this.send('POST', '/scenario', scenario);
  }

  /** Clears every scenario, or those of one path (and method). */
  async clearScenarios(filter?: { method?: string; path: string }): Promise<void> {
    await this.send('DELETE', '/scenario', filter);
  }

  /** Replaces the document served at /api/app/runtime-config. */
  async setRuntimeConfig(document: unknown): Promise<void> {
    await this.send('PUT', '/runtime-config', document);
  }

  /** Changes what /api/app/catalog answers: generated size (0: demo catalog), enabled, reason. */
  async setCatalog(setting: Partial<CatalogSetting>): Promise<void> {
    await this.send('PUT', '/catalog', setting);
  }

  /** The demo account's watch history as it starts, or every account's emptied. */
  async setHistory(setting: HistorySetting): Promise<void> {
    await this.send('PUT', '/history', setting);
  }

  /** Changes the given members of the release on offer; the others keep their values. */
  async offerRelease(release: Partial<UpdateRelease>): Promise<void> {
    await this.send('PUT', '/update', release);
  }

  /**
   * Changes the guide of one account (id or e-mail), or of every account when none is named:
   * what "epg_url" says, compression, encoding, content (guide, empty, html) and size.
   */
  async setGuide(setting: Partial<GuideSetting> & { account?: string }): Promise<void> {
    await this.send('PUT', '/guide', setting);
  }

  /** Faults of the guide download (both of its paths): a wait before the head, slow chunks, a cut. */
  async disturbGuide(
    fault: Pick<Scenario, 'delayMs' | 'slow' | 'cut' | 'drop' | 'times'>,
  ): Promise<void> {
    for (const path of Object.values(GUIDE_PATHS)) {
      await this.scenario({ method: 'GET', path, ...fault });
    }
  }

  /** Forgets one token, or every token of an account (id or e-mail). */
  async revokeSessions(which: { token: string } | { account: string }): Promise<void> {
    await this.send('POST', '/sessions/revoke', which);
  }

  /** Breaks a live channel's stream (by its slug) for `seconds`: refused, or segments hanging. */
  async dropStream(channel: string, seconds: number, kind: 'refused' | 'stalled' = 'refused') {
    await this.send('POST', '/stream/drop', { channel, seconds, kind });
  }

  /** Ends a live channel's stream: its playlist closes where it stands. */
  async endStream(channel: string): Promise<void> {
    await this.send('POST', '/stream/end', { channel });
  }

  /** Makes every segment of a live channel answer `delayMs` later. */
  async slowStream(channel: string, delayMs: number): Promise<void> {
    await this.send('POST', '/stream/slow', { channel, delayMs });
  }

  /** Takes every fault off one live channel, or off all of them. */
  async clearStreamFaults(channel?: string): Promise<void> {
    await this.send('DELETE', '/stream', channel === undefined ? undefined : { channel });
  }

  /** The API and download requests received since the last reset, oldest first. */
  /** Requests and body bytes sent per hostile logo file (see hostileLogos.ts). */
  async hostileLogos(): Promise<HostileLogoLog> {
    return (await (await this.send('GET', '/hostile-logos')).json()) as HostileLogoLog;
  }

  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const all = (await (await this.send('GET', '/requests')).json()) as LoggedRequest[];
    return all.filter(
      (entry) =>
        (filter?.method === undefined || entry.method === filter.method.toUpperCase()) &&
        (filter?.path === undefined || entry.path === filter.path),
    );
  }
}
