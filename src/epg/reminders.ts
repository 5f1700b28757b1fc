import type { GuideSource, Programme } from './guideContract';

/** A reminder's notice comes up this long before its programme starts. */
export const REMINDER_LEAD_MS = 60_000;

/** A programme the viewer asked to be reminded of, with the channel row it was asked on. */
export interface Reminder {
  /** The guide's channel id (the item's `tvgId`) and the programme's start: its identity. */
  readonly channelId: string;
  readonly start: number;
  readonly title: string;
  /** The catalog item whose row it was set on (`catalogItemKey`), and its name then. */
  readonly channelKey: string;
  readonly channelName: string;
}

/** The channel a reminder is set on. */
export interface RemindedChannel {
  readonly key: string;
  readonly name: string;
}

/** Small settings kept on the device, read synchronously. */
export interface ReminderStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export interface ReminderBookPorts {
  storage: ReminderStorage;
  guide: Pick<GuideSource, 'status' | 'programmes' | 'subscribe'>;
  now?: () => number;
}

const KEY_PREFIX = 'aurivox.reminders.';

function isReminder(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.channelId === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.channelKey === 'string' &&
    typeof entry.channelName === 'string' &&
    Number.isFinite(entry.start)
  );
}

function readStored(text: string | null): Reminder[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isReminder) : [];
}

const sameProgramme = (reminder: Reminder, channelId: string, start: number) =>
  reminder.channelId === channelId && reminder.start === start;

/**
 * The signed-in account's reminders, kept on the device under the account's name. A minute
 * before its programme starts a reminder joins the queue of notices; the first of the queue is
 * shown, the others wait their turn. A programme that starts closes its notice and drops its
 * reminder; one the stored guide no longer lists is dropped too.
 */
export class ReminderBook {
  private account: string | null = null;
  private list: Reminder[] = [];
  /** What the device holds for the account, as last read or written. */
  private saved = '[]';
  private queue: Reminder[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private checking: Promise<void> | null = null;
  private checkAgain = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly ports: ReminderBookPorts) {
    this.now = ports.now ?? (() => Date.now());
  }

  /** Whether an account is open: reminders can be set only then. */
  get available(): boolean {
    return this.account !== null;
  }

  /** The notice on screen: the first reminder whose minute has come. */
  get notice(): Reminder | null {
    return this.queue[0] ?? null;
  }

  /** The reminders set, by start. */
  get reminders(): readonly Reminder[] {
    return this.list;
  }

  /** Changes whenever the reminders or the notice change. */
  getRevision = (): number => this.revision;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The account signed in: its reminders are read from the device and kept from now on. */
  open(account: string): void {
    this.close();
    this.account = account;
    const stored = this.ports.storage.read(KEY_PREFIX + account);
    this.saved = stored ?? JSON.stringify([]);
    this.list = readStored(stored).sort((a, b) => a.start - b.start);
    this.stopListening = this.ports.guide.subscribe(() => this.checkGuide());
    this.update();
    this.checkGuide();
  }

  /** The session ended: nothing is shown or fired; what is stored stays the account's. */
  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
    const had = this.account !== null;
    this.account = null;
    this.list = [];
    this.queue = [];
    if (had) this.changed();
  }

  isSet(channelId: string, start: number): boolean {
    return this.list.some((reminder) => sameProgramme(reminder, channelId, start));
  }

  /** Whether a reminder is set on a programme of this channel. */
  onChannel(channelId: string | null): boolean {
    return channelId !== null && this.list.some((reminder) => reminder.channelId === channelId);
  }

  /** Sets a reminder on a programme that has not started, or takes it away. */
  toggle(programme: Programme, channel: RemindedChannel): void {
    if (this.account === null) return;
    const { channelId, start } = programme;
    if (this.isSet(channelId, start)) {
      this.remove(channelId, start);
      return;
    }
    if (start <= this.now()) return;
    const reminder: Reminder = {
      channelId,
      start,
      title: programme.title,
      channelKey: channel.key,
      channelName: channel.name,
    };
    this.list = [...this.list, reminder].sort((a, b) => a.start - b.start);
    this.update();
  }

  /** The notice's work is done ("Assistir" or "Dispensar"): its reminder goes, the next shows. */
  dismiss(): void {
    const shown = this.notice;
    if (shown !== null) this.remove(shown.channelId, shown.start);
  }

  private remove(channelId: string, start: number): void {
    this.list = this.list.filter((reminder) => !sameProgramme(reminder, channelId, start));
    this.queue = this.queue.filter((reminder) => !sameProgramme(reminder, channelId, start));
    this.update();
  }

  // Drops what has started, queues what is due, keeps the rest and waits for the next moment.
  private update(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.account === null) return;
    const now = this.now();
    this.list = this.list.filter((reminder) => reminder.start > now);
    this.queue = this.queue.filter((reminder) => reminder.start > now);
    for (const reminder of this.list) {
      if (reminder.start - REMINDER_LEAD_MS <= now && !this.queue.includes(reminder)) {
        this.queue.push(reminder);
      }
    }
    let next: number | null = null;
    for (const reminder of this.list) {
      const at = this.queue.includes(reminder) ? reminder.start : reminder.start - REMINDER_LEAD_MS;
      if (next === null || at < next) next = at;
    }
    if (next !== null) this.timer = setTimeout(() => this.update(), Math.max(0, next - now));
    this.save();
    this.changed();
  }

  // Written only when it changed: an account that never set a reminder leaves nothing behind.
  private save(): void {
    if (this.account === null) return;
    const text = JSON.stringify(this.list);
    if (text === this.saved) return;
    this.saved = text;
    this.ports.storage.write(KEY_PREFIX + this.account, text);
  }

  // Only a stored guide can tell that a programme is gone; one still streaming in cannot yet.
  private checkGuide(): void {
    if (this.checking !== null) {
      this.checkAgain = true;
      return;
    }
    const account = this.account;
    if (account === null || this.ports.guide.status !== 'ready' || this.list.length === 0) return;
    const asked = this.list;
    this.checking = Promise.all(
      asked.map(async (reminder) => {
        const found = await this.ports.guide.programmes(
          [reminder.channelId],
          reminder.start,
          reminder.start + 1,
        );
        return found.some((programme) =>
          sameProgramme(reminder, programme.channelId, programme.start),
        );
      }),
    )
      .then((listed) => {
        if (this.account !== account) return;
        const gone = asked.filter((_reminder, index) => !listed[index]);
        if (gone.length === 0) return;
        this.list = this.list.filter((reminder) => !gone.includes(reminder));
        this.queue = this.queue.filter((reminder) => !gone.includes(reminder));
        this.update();
      })
      .catch(() => undefined)
      .finally(() => {
        this.checking = null;
        if (!this.checkAgain) return;
        this.checkAgain = false;
        this.checkGuide();
      });
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
