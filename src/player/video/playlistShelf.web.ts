/** How long a fetched multivariant playlist may stand for a fresh load. */
export const SHELF_LIFE_MS = 20_000;

interface ShelvedPlaylist {
  text: string;
  fetchedAt: number;
}

/** A media playlist's target duration in milliseconds; null when it names none. */
function targetDurationMs(text: string): number | null {
  const match = /^#EXT-X-TARGETDURATION:\s*(\d+(?:\.\d+)?)/m.exec(text);
  return match ? Number(match[1]) * 1000 : null;
}

/**
 * How long `text` may be handed out after it was fetched: a multivariant playlist (or a closed
 * media playlist) changes rarely and stays usable for the shelf life; a live media playlist
 * gains a segment every target duration, so an older copy would start behind the live edge.
 */
function usableForMs(text: string): number {
  if (text.includes('#EXT-X-STREAM-INF') || text.includes('#EXT-X-ENDLIST')) return SHELF_LIFE_MS;
  return Math.min(SHELF_LIFE_MS, targetDurationMs(text) ?? 0);
}

/**
 * Playlists fetched ahead for channels the user may zap to, handed to the player that opens one
 * of them instead of a round trip. Each copy is handed out once; stale ones are dropped.
 */
export class PlaylistShelf {
  private readonly playlists = new Map<string, ShelvedPlaylist>();

  constructor(private readonly clock: () => number = Date.now) {}

  put(url: string, text: string): void {
    this.dropStale();
    this.playlists.set(url, { text, fetchedAt: this.clock() });
  }

  /** The playlist of `url` if a copy is still usable as a fresh load; null otherwise. */
  take(url: string): string | null {
    this.dropStale();
    const shelved = this.playlists.get(url);
    this.playlists.delete(url);
    return shelved ? shelved.text : null;
  }

  private dropStale(): void {
    const now = this.clock();
    for (const [url, shelved] of this.playlists) {
      if (now - shelved.fetchedAt >= usableForMs(shelved.text)) this.playlists.delete(url);
    }
  }
}
