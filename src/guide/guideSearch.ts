import type { IptvChannel } from '../channels/iptvModels';
import type { GuideSource, Programme } from '../epg/guideContract';
import { searchWords } from '../epg/guideSearch';
import { localDayStart, timeSpan, weekdayName } from '../epg/guideTime';
import { TextFieldController } from '../ui/textFieldController';

/** Results kept of each group: enough to choose from, and a bound on what a search holds. */
export const SEARCH_GROUP_SIZE = 30;
/** Letters typed before a search starts: one letter would match nearly every programme. */
const SHORTEST_QUERY = 2;

export type SearchGroupKey = 'now' | 'later' | 'archive';

export const SEARCH_GROUP_TITLES: Readonly<Record<SearchGroupKey, string>> = {
  now: 'Agora',
  later: 'Mais tarde',
  archive: 'Já exibidos',
};

/** One programme found, with the row of the channel it is on. */
export interface SearchResult {
  readonly programme: Programme;
  readonly channel: IptvChannel;
  /** The channel's place among the guide's rows, from 0; its number is one more. */
  readonly row: number;
  readonly group: SearchGroupKey;
}

export interface SearchGroup {
  readonly key: SearchGroupKey;
  readonly title: string;
  readonly results: readonly SearchResult[];
}

/** Whether the archive holds a programme that has ended, so that it can still be played. */
export type InArchive = (channel: IptvChannel, programme: Programme) => boolean;

interface GuideSearchOptions {
  source: GuideSource;
  /** The guide's rows, in order. */
  channels: () => readonly IptvChannel[];
  now: () => number;
  inArchive: InArchive;
  onChange: () => void;
}

const DAY = 24 * 60 * 60_000;
const two = (value: number) => String(value).padStart(2, '0');

/** When a result is on, from `now`'s day: "Hoje, 21:00 – 22:00", "Sexta 08/01, 07:00 – 08:00". */
export function resultWhen(programme: Programme, now: number): string {
  // Rounded: a day of a change to or from summer time is an hour shorter or longer.
  const days = Math.round((localDayStart(programme.start) - localDayStart(now)) / DAY);
  const date = new Date(programme.start);
  const day =
    days === 0
      ? 'Hoje'
      : days === 1
        ? 'Amanhã'
        : days === -1
          ? 'Ontem'
          : `${weekdayName(programme.start)} ${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  return `${day}, ${timeSpan(programme.start, programme.stop)}`;
}

const keyOf = (programme: Programme) => `${programme.channelId}\n${programme.start}`;

/**
 * The guide page's search: what is typed in its field, and the programmes found for it across
 * the stored guide, in three groups: on now (by channel), later (soonest first) and, where the
 * archive holds them, already shown (latest first). Each new text drops the search before it.
 */
export class GuideSearch {
  readonly field: TextFieldController;
  groups: readonly SearchGroup[] = [];
  /** Whether the guide is still being read for the text typed. */
  searching = false;
  private kept = new Map<string, SearchResult>();
  private running: AbortController | null = null;

  constructor(private readonly options: GuideSearchOptions) {
    this.field = new TextFieldController(() => this.start());
  }

  /** Whether a search is shown in place of the grid: enough has been typed. */
  get active(): boolean {
    return searchWords(this.field.text).join('').length >= SHORTEST_QUERY;
  }

  /** The channels changed (a new catalog): what was found is looked for again among them. */
  restart(): void {
    if (this.field.text !== '') this.start();
  }

  dispose(): void {
    this.running?.abort();
    this.running = null;
    this.field.dispose();
  }

  private start(): void {
    this.running?.abort();
    this.running = null;
    this.kept = new Map();
    this.groups = [];
    this.searching = false;
    if (!this.active) {
      this.options.onChange();
      return;
    }
    const channels = this.options.channels();
    const rows = new Map<string, number>();
    channels.forEach((channel, row) => {
      if (channel.tvgId && !rows.has(channel.tvgId)) rows.set(channel.tvgId, row);
    });
    const running = new AbortController();
    this.running = running;
    this.searching = true;
    this.options.onChange();
    const now = this.options.now();
    const found = (programmes: readonly Programme[]) => {
      if (running.signal.aborted) return;
      this.take(programmes, channels, rows, now);
      this.options.onChange();
    };
    void this.options.source
      .search([...rows.keys()], searchWords(this.field.text), found, running.signal)
      .catch(() => undefined)
      .finally(() => {
        if (this.running !== running) return;
        this.running = null;
        this.searching = false;
        this.options.onChange();
      });
  }

  // Adds what was read, a programme read again replacing the copy held, and keeps the first of
  // each group only.
  private take(
    programmes: readonly Programme[],
    channels: readonly IptvChannel[],
    rows: ReadonlyMap<string, number>,
    now: number,
  ): void {
    for (const programme of programmes) {
      const row = rows.get(programme.channelId);
      if (row === undefined) continue;
      const channel = channels[row];
      const group: SearchGroupKey | null =
        programme.start <= now && now < programme.stop
          ? 'now'
          : programme.start > now
            ? 'later'
            : this.options.inArchive(channel, programme)
              ? 'archive'
              : null;
      if (group !== null) this.kept.set(keyOf(programme), { programme, channel, row, group });
    }
    const byGroup: Record<SearchGroupKey, SearchResult[]> = { now: [], later: [], archive: [] };
    for (const result of this.kept.values()) byGroup[result.group].push(result);
    byGroup.now.sort((a, b) => a.row - b.row);
    byGroup.later.sort((a, b) => a.programme.start - b.programme.start || a.row - b.row);
    byGroup.archive.sort((a, b) => b.programme.start - a.programme.start || a.row - b.row);
    const groups: SearchGroup[] = [];
    this.kept = new Map();
    for (const key of ['now', 'later', 'archive'] as const) {
      const results = byGroup[key].slice(0, SEARCH_GROUP_SIZE);
      for (const result of results) this.kept.set(keyOf(result.programme), result);
      if (results.length > 0) groups.push({ key, title: SEARCH_GROUP_TITLES[key], results });
    }
    this.groups = groups;
  }
}
