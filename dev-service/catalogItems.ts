/** One element of the catalog answer's "items", in the service's snake_case keys. */
export interface CatalogItemJson {
  id: number;
  name: string;
  playback_url: string;
  group_name: string;
  content_type: string;
  logo_url?: string;
  tvg_id?: string;
  year?: number;
  synopsis?: string;
  provider?: string;
  license_name?: string;
  /** Days of programmes the channel's archive keeps; with `catchup_url`, or neither. */
  catchup_days?: number;
  /** The archive's address, with `{utc}`, `{utcend}` and `{duration}` for the wanted span. */
  catchup_url?: string;
}

/** The answer of GET /api/app/catalog. */
export interface CatalogDocument {
  catalog_enabled: boolean;
  reason: string | null;
  items: CatalogItemJson[];
  /** The account's XMLTV guide, a path on the service or an absolute address; absent: none. */
  epg_url?: string | null;
}

/** The provider named by every demo and generated item. */
export const DEMO_PROVIDER = 'Aurivox Demo';

/** A live stream of the service's demo media, at `origin`. */
export const liveStreamUrl = (origin: string, slug: string) =>
  `${origin}/media/live/${slug}/index.m3u8`;

/** A live stream with two audio languages and subtitles, at `origin`. */
export const tracksStreamUrl = (origin: string, slug: string) =>
  `${origin}/media/tracks/${slug}/index.m3u8`;

/** A live stream that keeps a 10-minute window, at `origin`. */
export const timeshiftStreamUrl = (origin: string, slug: string) =>
  `${origin}/media/timeshift/${slug}/index.m3u8`;

/** The archive template of a demo channel, at `origin`. */
export const archiveTemplate = (origin: string, slug: string) =>
  `${origin}/media/archive/${slug}/index.m3u8?utc={utc}&utcend={utcend}`;

/** A film or series episode of the service's demo media, at `origin`. */
export const filmUrl = (origin: string, slug: string) => `${origin}/media/vod/${slug}.mp4`;
