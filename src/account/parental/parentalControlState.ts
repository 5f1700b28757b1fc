import { StateObject } from '../../ui/stateObject';
import type { ParentalPins } from './parentalPins';
import { PinPromptState } from './pinPromptState';

/**
 * "Controle dos pais" on the account page: whether the account has a PIN, its prompt, and the
 * PIN asked before the adult switch is turned on. Removing or changing a PIN asks for it too.
 */
export class ParentalControlState extends StateObject {
  /** Null until the store was read. */
  pinSet: boolean | null = null;
  readonly prompt: PinPromptState;

  constructor(
    private readonly pins: ParentalPins,
    private readonly account: string,
  ) {
    super();
    this.prompt = new PinPromptState(pins);
  }

  override setUp(): void {
    void this.readPinSet();
  }

  override dispose(): void {
    super.dispose();
    this.prompt.dispose();
  }

  async definePin(): Promise<void> {
    await this.prompt.ask('create', this.account);
    await this.readPinSet();
  }

  async changePin(): Promise<void> {
    await this.prompt.ask('change', this.account);
    await this.readPinSet();
  }

  async removePin(): Promise<void> {
    if (await this.prompt.ask('check', this.account)) {
      try {
        await this.pins.remove(this.account);
      } catch {
        // The PIN stays; the card shows it.
      }
    }
    await this.readPinSet();
  }

  /** Whether the adult switch may go to `value`: turning it on asks for the PIN, if one is set. */
  async adultSwitchAllowed(value: boolean): Promise<boolean> {
    if (!value) return true;
    let set: boolean;
    try {
      set = await this.pins.isSet(this.account);
    } catch {
      // An unreadable store could be hiding a PIN: the prompt asks, and says what failed.
      set = true;
    }
    return !set || this.prompt.ask('check', this.account);
  }

  private async readPinSet(): Promise<void> {
    let set: boolean;
    try {
      set = await this.pins.isSet(this.account);
    } catch {
      set = false;
    }
    if (!this.mounted) return;
    this.pinSet = set;
    this.changed();
  }
}
