import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { ChannelNumbers } from '../channels/liveLineup';
import { isActivationKey, type KeyEventResult, type RemoteKeyEvent } from '../tv/remoteKeys';
import type { ChannelListPanelState } from './channelListPanelState';
import type { InfoBannerState } from './infoBannerState';
import type { PlayerChromeState } from './playerChromeState';
import type { PlayerPageState } from './playerPageState';

/** What the router hands the keys to: the page and what lies over its picture. */
export interface PlayerKeyTargets {
  state: PlayerPageState;
  panel: ChannelListPanelState;
  banner: InfoBannerState;
  chrome: PlayerChromeState;
  /** The live channels and their numbers, as last loaded. */
  numbers(): ChannelNumbers;
}

/**
 * Where a key on the player goes before the page's own handler: the channel list over the
 * picture, the app bar, the info and menu keys. Every key that changes the channel ends in the
 * page's one zap, `PlayerPageState.zapTo`.
 */
export class PlayerKeyRouter {
  private focusInAppBar = false;

  constructor(private readonly targets: PlayerKeyTargets) {}

  /** Whether the focus is on one of the app bar's buttons. */
  get inAppBar(): boolean {
    return this.focusInAppBar;
  }

  appBarFocused(focused: boolean): void {
    this.focusInAppBar = focused;
  }

  /** Digits, CH± and the last channel chose a channel of the whole live list. */
  readonly play = (channel: IptvChannel, channels: readonly IptvChannel[], index: number) => {
    this.targets.state.zapTo({ channel, channels, index });
  };

  /**
   * Sees every key first; true when it took it. Any key brings the chrome back and still does
   * what it does; while the list is over the picture, up/down move in it and OK zaps to the entry
   * moved to. `focusPicture` gives the focus to the picture.
   */
  divert(event: RemoteKeyEvent, focusPicture: () => void): boolean {
    const { panel, chrome } = this.targets;
    chrome.wake();
    const move = event.key === 'arrowUp' || event.key === 'arrowDown';
    if (!panel.isOpen && event.key === 'arrowDown' && this.focusInAppBar) {
      // The picture lies under the app bar, where no focus search looks for what is below it.
      if (event.phase === 'down') focusPicture();
      return true;
    }
    // Other keys (back among them) keep their meaning.
    if (!panel.isOpen || !(move || isActivationKey(event.key))) return false;
    if (event.phase !== 'down') return true;
    if (move) panel.move(event.key === 'arrowDown');
    else {
      panel.close();
      if (panel.focused + 1 !== this.currentNumber()) this.zapToPosition(panel.focused);
    }
    return true;
  }

  /** The info and menu keys, which the channel keys leave to the page. */
  otherKey(event: RemoteKeyEvent): KeyEventResult {
    if (event.phase !== 'down') return 'ignored';
    const { key } = event;
    // During a zap the list or banner would open over a page on its way out.
    if ((key === 'info' || key === 'menu') && this.targets.state.handOverlayKey(key)) {
      return 'handled';
    }
    if (key === 'info') this.targets.banner.show(true);
    else if (key === 'menu') this.toggleList();
    else return 'ignored';
    return 'handled';
  }

  /**
   * On a live channel a held OK calls up the list, as remotes without a menu key expect; where
   * there is no list to show, it stays a press.
   */
  heldSelect(): boolean {
    const { state, panel } = this.targets;
    const noList = !panel.isOpen && this.targets.numbers().channels.length === 0;
    if (!isLive(state.config.channel) || noList) return false;
    this.toggleList();
    return true;
  }

  toggleList(): void {
    const { panel, banner } = this.targets;
    if (panel.isOpen) {
      panel.close();
      return;
    }
    // The list takes the banner's place.
    banner.hide();
    panel.open((this.currentNumber() ?? 1) - 1);
  }

  /** The number of the channel on screen (the one a zap is taking the viewer to). */
  private currentNumber(): number | null {
    return this.targets.numbers().numberOf(this.targets.state.shownConfig.channel);
  }

  private zapToPosition(position: number): void {
    const { channels } = this.targets.numbers();
    this.targets.state.zapTo({ channel: channels[position], channels, index: position });
  }
}
