import HlsJs, {
  LoadStats,
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderStats,
  type PlaylistLoaderConstructor,
  type PlaylistLoaderContext,
} from 'hls.js';

import type { PlaylistShelf } from './playlistShelf';

/** Load figures of an answer that came off the shelf: all of it at once. */
function shelfStats(bytes: number): LoaderStats {
  const stats = new LoadStats();
  const now = performance.now();
  stats.loading = { start: now, first: now, end: now };
  stats.loaded = bytes;
  stats.total = bytes;
  return stats;
}

/**
 * hls.js's playlist loader that first looks on `shelf`: a stream's first playlist fetched ahead
 * (a neighbour of the last channel) is handed over at once, without a round trip; every other
 * playlist, and every refresh, goes to the network through hls.js's own loader.
 */
export function shelfPlaylistLoader(shelf: PlaylistShelf): PlaylistLoaderConstructor {
  return class ShelfPlaylistLoader implements Loader<PlaylistLoaderContext> {
    context: PlaylistLoaderContext | null = null;
    stats: LoaderStats = new LoadStats();
    private readonly network: Loader<PlaylistLoaderContext>;
    private answer: { cancelled: boolean } | null = null;

    constructor(config: HlsConfig) {
      const NetworkLoader = HlsJs.DefaultConfig.loader;
      this.network = new NetworkLoader(config) as Loader<PlaylistLoaderContext>;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      this.context = context;
      const shelved = context.type === 'manifest' ? shelf.take(context.url) : null;
      if (shelved === null) {
        this.network.load(context, config, callbacks);
        this.stats = this.network.stats;
        return;
      }
      // Answered in a microtask, as soon as the code that asked is done: before anything else
      // queued (a zap draws the next page meanwhile), so the next request goes out first.
      const answer = { cancelled: false };
      this.answer = answer;
      queueMicrotask(() => {
        if (answer.cancelled) return;
        this.answer = null;
        this.stats = shelfStats(shelved.length);
        callbacks.onSuccess({ url: context.url, data: shelved }, this.stats, context, null);
      });
    }

    abort(): void {
      if (this.answer) this.answer.cancelled = true;
      this.answer = null;
      this.network.abort();
    }

    destroy(): void {
      this.abort();
      this.network.destroy();
    }

    getResponseHeader(name: string): string | null {
      return this.network.getResponseHeader?.(name) ?? null;
    }

    getCacheAge(): number | null {
      return this.network.getCacheAge?.() ?? null;
    }
  };
}
