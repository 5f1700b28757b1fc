import type { CatalogDocument } from './catalogItems';
import { demoCatalogItems } from './demoCatalog';

/** The multi-rendition live stream of the service's demo media, at `origin`. */
export const ladderStreamUrl = (origin: string, slug: string) =>
  `${origin}/media/ladder/${slug}/index.m3u8`;

/**
 * The demo catalog with every TV channel on the three-rendition stream, each at an address of
 * its own: what zapping over a real operator's ladder meets. Served through a catalog scenario.
 */
export function ladderCatalogDocument(origin: string): CatalogDocument {
  const items = demoCatalogItems(origin, false).map((item) => {
    if (item.content_type !== 'live' || !item.playback_url.includes('/media/live/')) return item;
    const slug = item.playback_url.split('/').at(-2) ?? String(item.id);
    return { ...item, playback_url: ladderStreamUrl(origin, slug) };
  });
  return { catalog_enabled: true, reason: null, items };
}
