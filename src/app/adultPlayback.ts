import type { IptvChannel } from '../channels/iptvModels';

/** An adult item waiting for the parental check before the player opens. */
export interface AdultPlaybackRequest {
  channel: IptvChannel;
  channels: readonly IptvChannel[];
  index: number;
  /**
   * For a zap in the player: told whether it may go on, instead of a player being opened. A
   * `signal` that aborts (the player went away) closes the prompt.
   */
  settle?: (allowed: boolean) => void;
  signal?: AbortSignal;
}

/**
 * Adult items asked for and not yet checked, and the accounts whose PIN was given for adult
 * playback since the app started. The check itself (the PIN store, its hash and its prompt) is
 * loaded at the first adult item, so the app's first screens do not carry it.
 */
export class AdultPlayback {
  private pending: AdultPlaybackRequest | null = null;
  private asked = false;
  private readonly allowed = new Set<string>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether an adult item was asked for since the start: the check is loaded from then on. */
  getEverAsked = (): boolean => this.asked;

  /** The newest request replaces one still waiting: the user asked for another item. */
  ask(request: AdultPlaybackRequest): void {
    this.pending?.settle?.(false);
    this.pending = request;
    this.asked = true;
    for (const listener of this.listeners) listener();
  }

  take(): AdultPlaybackRequest | null {
    const request = this.pending;
    this.pending = null;
    return request;
  }

  isAllowed(account: string): boolean {
    return this.allowed.has(account);
  }

  allow(account: string): void {
    this.allowed.add(account);
  }

  /** A session ended: nothing it asked for is opened later, and the next one is asked again. */
  forget(): void {
    this.pending?.settle?.(false);
    this.pending = null;
    this.allowed.clear();
  }
}

export const adultPlayback = new AdultPlayback();
