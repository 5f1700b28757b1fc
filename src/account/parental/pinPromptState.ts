import { failureMessage } from '../../service/appError';
import { StateObject } from '../../ui/stateObject';
import { PIN_LENGTH, type ParentalPins } from './parentalPins';

/**
 * What the prompt is for: `check` asks for the account's PIN, `create` for a new one twice,
 * `change` for the current one and then a new one twice.
 */
export type PinPurpose = 'check' | 'create' | 'change';

type Step = 'current' | 'new' | 'confirm';

export const PIN_TITLE = 'Digite o PIN';
export const PIN_CURRENT_TITLE = 'Digite o PIN atual';
export const PIN_NEW_TITLE = 'Digite o novo PIN';
export const PIN_CONFIRM_TITLE = 'Confirme o PIN';
export const PIN_WRONG_MESSAGE = 'PIN incorreto.';
export const PIN_MISMATCH_MESSAGE = 'Os PINs não são iguais. Comece de novo.';

export function pinLockedMessage(seconds: number): string {
  return `Muitas tentativas erradas. Tente de novo em ${seconds} s.`;
}

const SECOND_MS = 1_000;

/**
 * One PIN prompt at a time: four digits end an entry, with no OK. A wrong PIN leaves the prompt
 * open for another try; while the entry is locked the digits are ignored and the prompt counts
 * the seconds down. The digits are held only until their entry ends.
 */
export class PinPromptState extends StateObject {
  /** The open prompt's purpose; null while none is open. */
  purpose: PinPurpose | null = null;
  step: Step = 'current';
  /** How many digits of the entry under way were given. */
  entered = 0;
  message: string | null = null;
  /** A finished entry is being checked or stored: digits wait. */
  busy = false;
  /** Seconds left of the lock; 0 when the entry is open. */
  lockedSeconds = 0;

  private digits = '';
  private firstEntry = '';
  private account = '';
  private lockEnd = 0;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  private finish: ((done: boolean) => void) | null = null;
  /** Counts the openings, so that the end of an entry applies only to the prompt it was made in. */
  private opening = 0;

  constructor(
    private readonly pins: ParentalPins,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get title(): string {
    if (this.step === 'confirm') return PIN_CONFIRM_TITLE;
    const changing = this.purpose === 'change';
    if (this.step === 'new') return changing ? PIN_NEW_TITLE : PIN_TITLE;
    return changing ? PIN_CURRENT_TITLE : PIN_TITLE;
  }

  /**
   * Opens the prompt; true once the PIN was given (`check`), or the new one stored (`create`,
   * `change`); false when it was closed first. A prompt still open is closed without result.
   */
  ask(purpose: PinPurpose, account: string): Promise<boolean> {
    this.close(false);
    this.opening += 1;
    this.purpose = purpose;
    this.account = account;
    this.step = purpose === 'create' ? 'new' : 'current';
    this.message = null;
    this.startLockIfAny(this.pins.lockedUntil(account));
    this.changed();
    return new Promise((resolve) => (this.finish = resolve));
  }

  /** One digit, from the remote, the keyboard or the on-screen pad. */
  digit(digit: number): void {
    if (this.purpose === null || this.busy || this.lockedSeconds > 0) return;
    this.digits += String(digit);
    this.entered = this.digits.length;
    if (this.entered === 1) this.message = null;
    this.changed();
    if (this.entered === PIN_LENGTH) void this.endEntry();
  }

  erase(): void {
    if (this.purpose === null || this.busy || this.digits === '') return;
    this.digits = this.digits.slice(0, -1);
    this.entered = this.digits.length;
    this.changed();
  }

  cancel(): void {
    this.close(false);
  }

  override dispose(): void {
    this.close(false);
    super.dispose();
  }

  private async endEntry(): Promise<void> {
    const entry = this.digits;
    this.digits = '';
    const opening = this.opening;
    this.busy = true;
    this.changed();
    try {
      if (this.step === 'current') await this.checkCurrent(entry);
      else if (this.step === 'new') this.takeNew(entry);
      else await this.confirm(entry);
    } catch (error) {
      // The store failed: nothing changed, and the entry starts over.
      if (this.isOpen(opening)) {
        this.message = failureMessage(error);
        if (this.step === 'confirm') this.step = 'new';
      }
    } finally {
      if (this.isOpen(opening)) {
        this.busy = false;
        this.entered = 0;
        if (this.mounted) this.changed();
      }
    }
  }

  private async checkCurrent(entry: string): Promise<void> {
    const opening = this.opening;
    const verdict = await this.pins.verify(this.account, entry);
    if (!this.isOpen(opening)) return;
    if (verdict.kind === 'wrong') this.message = PIN_WRONG_MESSAGE;
    else if (verdict.kind === 'locked') this.startLockIfAny(verdict.until);
    else if (this.purpose === 'change') this.step = 'new';
    else this.close(true);
  }

  private takeNew(entry: string): void {
    this.firstEntry = entry;
    this.step = 'confirm';
    this.message = null;
  }

  private async confirm(entry: string): Promise<void> {
    const first = this.firstEntry;
    this.firstEntry = '';
    if (entry !== first) {
      this.step = 'new';
      this.message = PIN_MISMATCH_MESSAGE;
      return;
    }
    const opening = this.opening;
    await this.pins.set(this.account, entry);
    if (this.isOpen(opening)) this.close(true);
  }

  private isOpen(opening: number): boolean {
    return this.purpose !== null && this.opening === opening;
  }

  private startLockIfAny(until: number | null): void {
    this.stopLockTimer();
    this.lockEnd = until ?? 0;
    this.tickLock();
  }

  private tickLock(): void {
    const left = this.lockEnd - this.now();
    this.lockedSeconds = left > 0 ? Math.ceil(left / SECOND_MS) : 0;
    if (this.lockedSeconds === 0) {
      if (this.message !== null && this.lockEnd > 0) this.message = null;
      this.lockEnd = 0;
      return;
    }
    this.message = pinLockedMessage(this.lockedSeconds);
    // Wakes when the shown count next changes.
    const wait = left - (this.lockedSeconds - 1) * SECOND_MS;
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.tickLock();
      this.changed();
    }, wait);
  }

  private stopLockTimer(): void {
    if (this.lockTimer === null) return;
    clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  private close(done: boolean): void {
    const finish = this.finish;
    this.finish = null;
    this.stopLockTimer();
    if (this.purpose !== null) {
      this.purpose = null;
      this.digits = '';
      this.firstEntry = '';
      this.entered = 0;
      this.busy = false;
      this.lockedSeconds = 0;
      this.lockEnd = 0;
      this.message = null;
      if (this.mounted) this.changed();
    }
    finish?.(done);
  }
}
