import { StateObject } from '../ui/stateObject';
import { digitOf, isActivationKey, type KeyEventResult, type RemoteKeyEvent } from './remoteKeys';

/** After the last digit, the entry waits this long for another. */
export const ENTRY_TIMEOUT_MS = 1_500;
/** How long "Canal N não existe" stays. */
export const UNKNOWN_CHANNEL_MS = 2_000;
export const MAX_DIGITS = 4;

export const unknownChannelText = (channelNumber: number) => `Canal ${channelNumber} não existe`;

/** What an ended entry asks for; the page that owns the entry carries it out. */
export interface ChannelEntryActions {
  /** The highest channel number there is now (0 when there are none). */
  channelCount(): number;
  tune(channelNumber: number): void;
  /** "0" alone, or the remote's last-channel key. */
  lastChannel(): void;
}

/**
 * Channel numbers typed on the remote: digits gather in `digits` and end 1.5 s after the last one,
 * at once on OK, at once when no longer number exists (with 12 channels, "2" ends at once and "1"
 * waits), or at the fourth digit. A number that names no channel leaves `message` up for 2 s.
 */
export class ChannelNumberEntry extends StateObject {
  digits = '';
  message: string | null = null;
  private entryTimer: ReturnType<typeof setTimeout> | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly actions: ChannelEntryActions) {
    super();
  }

  get isOpen(): boolean {
    return this.digits !== '';
  }

  /**
   * Takes digits, OK while digits are up, and the last-channel key; a focused text field keeps
   * every key, digits included.
   */
  handleKey(event: RemoteKeyEvent, inTextField: boolean): KeyEventResult {
    if (event.phase !== 'down' || inTextField || !this.mounted) return 'ignored';
    const digit = digitOf(event.key);
    if (digit !== null) {
      this.type(digit);
      return 'handled';
    }
    if (this.isOpen && isActivationKey(event.key)) {
      this.end();
      return 'handled';
    }
    if (event.key === 'lastChannel') {
      this.clearEntry();
      this.actions.lastChannel();
      return 'handled';
    }
    return 'ignored';
  }

  private type(digit: number): void {
    this.clearMessage();
    this.digits += String(digit);
    this.stopEntryTimer();
    const value = Number(this.digits);
    const longerExists = this.digits === '0' || value * 10 <= this.actions.channelCount();
    if (this.digits.length >= MAX_DIGITS || !longerExists) {
      this.end();
      return;
    }
    this.entryTimer = setTimeout(() => this.end(), ENTRY_TIMEOUT_MS);
    this.changed();
  }

  private end(): void {
    const digits = this.digits;
    this.clearEntry();
    if (digits === '0') {
      this.actions.lastChannel();
      return;
    }
    const value = Number(digits);
    if (value >= 1 && value <= this.actions.channelCount()) {
      this.actions.tune(value);
      return;
    }
    this.message = unknownChannelText(value);
    this.messageTimer = setTimeout(() => this.clearMessage(), UNKNOWN_CHANNEL_MS);
    this.changed();
  }

  private clearEntry(): void {
    this.stopEntryTimer();
    if (this.digits === '') return;
    this.digits = '';
    this.changed();
  }

  private stopEntryTimer(): void {
    if (this.entryTimer !== null) clearTimeout(this.entryTimer);
    this.entryTimer = null;
  }

  private clearMessage(): void {
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
    if (this.message === null) return;
    this.message = null;
    this.changed();
  }

  /** Drops the digits and the message, if any: nobody is left to carry the entry out. */
  cancel(): void {
    this.clearEntry();
    this.clearMessage();
  }

  override dispose(): void {
    super.dispose();
    this.stopEntryTimer();
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
  }
}

/**
 * One entry for pages that replace each other (the player's, at every zap): digits typed on a
 * page that is on its way out end on the page that came in its place. Each page holds it while
 * shown; once none does, what was typed is dropped.
 */
export class SharedChannelEntry {
  readonly entry = new ChannelNumberEntry({
    channelCount: () => this.holder?.channelCount() ?? 0,
    tune: (channelNumber) => this.holder?.tune(channelNumber),
    lastChannel: () => this.holder?.lastChannel(),
  });
  private holder: ChannelEntryActions | null = null;

  /** The page shown now carries the entry out; gives the call that lets go of it. */
  hold(actions: ChannelEntryActions): () => void {
    this.holder = actions;
    return () => {
      if (this.holder !== actions) return;
      this.holder = null;
      // The page that replaces this one takes the entry in the same commit; if none did, the
      // entry ends with the pages.
      queueMicrotask(() => {
        if (this.holder === null) this.entry.cancel();
      });
    };
  }
}
