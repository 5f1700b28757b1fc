import type { OpenPlayer } from '../channels/openPlayer';
import type { ParentalPins } from '../account/parental/parentalPins';
import { PinPromptState } from '../account/parental/pinPromptState';
import { StateObject } from '../ui/stateObject';
import type { AdultPlayback, AdultPlaybackRequest } from './adultPlayback';

/**
 * Opens the adult items asked for: at once while the account has no PIN or it was given since
 * the app started, else after the PIN prompt. A prompt closed without the PIN opens nothing.
 */
export class AdultPlaybackState extends StateObject {
  readonly prompt: PinPromptState;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly pins: ParentalPins,
    private readonly account: string,
    private readonly playback: AdultPlayback,
    private readonly open: OpenPlayer,
  ) {
    super();
    this.prompt = new PinPromptState(pins);
  }

  override setUp(): void {
    this.unsubscribe = this.playback.subscribe(() => void this.next());
    // The request that loaded this check is already waiting.
    void this.next();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe?.();
    this.prompt.dispose();
  }

  private async next(): Promise<void> {
    const request = this.playback.take();
    if (request === null) return;
    const allowed = await this.check(request);
    if (request.settle) request.settle(allowed && this.mounted);
    else if (allowed && this.mounted) this.open(request.channel, request.channels, request.index);
  }

  private async check(request: AdultPlaybackRequest): Promise<boolean> {
    if (await this.allowed()) return !request.signal?.aborted;
    if (!this.mounted || request.signal?.aborted) return false;
    const asked = this.prompt.ask('check', this.account);
    const close = () => this.prompt.cancel();
    request.signal?.addEventListener('abort', close);
    const given = await asked;
    request.signal?.removeEventListener('abort', close);
    if (given) this.playback.allow(this.account);
    return given;
  }

  private async allowed(): Promise<boolean> {
    if (this.playback.isAllowed(this.account)) return true;
    try {
      return !(await this.pins.isSet(this.account));
    } catch {
      // An unreadable store could be hiding a PIN: the prompt asks, and says what failed.
      return false;
    }
  }
}
