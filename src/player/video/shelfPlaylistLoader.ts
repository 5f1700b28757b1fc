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
    private answer: ReturnType<typeof setTimeout> | null = null;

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
      const stats = new LoadStats();
      this.stats = stats;
      // Answered on a later task, as a network load would be.
      this.answer = setTimeout(() => {
        this.answer = null;
        const now = performance.now();
        stats.loading = { start: now, first: now, end: now };
        stats.loaded = shelved.length;
        stats.total = shelved.length;
        callbacks.onSuccess({ url: context.url, data: shelved }, stats, context, null);
      }, 0);
    }

    abort(): void {
      if (this.answer !== null) clearTimeout(this.answer);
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
