import type { ChannelKeyHandler } from './useChannelKeysContract';

/**
 * The pages that take channel keys, the newest last; only the newest is asked, and none when the
 * newest listens itself (`null`).
 */
export class ChannelKeyStack {
  private readonly handlers: { current: ChannelKeyHandler | null }[] = [];

  get empty(): boolean {
    return this.handlers.length === 0;
  }

  push(handler: { current: ChannelKeyHandler | null }): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  top(): ChannelKeyHandler | null {
    return this.handlers[this.handlers.length - 1]?.current ?? null;
  }
}
