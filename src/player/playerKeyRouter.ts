import type { RefObject } from 'react';
import type { View } from 'react-native';

import { catchUpItem } from '../channels/catchUpItem';
import { isLive, isOnDemand } from '../channels/iptvModels';
import type { Programme } from '../epg/guideContract';
import type { ChannelNumbers } from '../channels/liveLineup';
import type { OpenPlayer } from '../channels/openPlayer';
import type { ChannelKeyHandler } from '../tv/useChannelKeysContract';
import { isActivationKey, type KeyEventResult, type RemoteKeyEvent } from '../tv/remoteKeys';
import type { ChannelListPanelState } from './channelListPanelState';
import type { InfoBannerState } from './infoBannerState';
import type { PlayerChromeState } from './playerChromeState';
import type { PlayerPageState } from './playerPageState';
import type { PictureGesture } from './pictureGesture';
import { PictureTaps } from './pictureTaps';

/** What the router hands the keys to: the page and what lies over its picture. */
export interface PlayerKeyTargets {
  state: PlayerPageState;
  panel: ChannelListPanelState;
  banner: InfoBannerState;
  chrome: PlayerChromeState;
  /** The live channels and their numbers, as last loaded. */
  numbers(): ChannelNumbers;
  /** Digits, the OK that ends them, CH± and the last channel. */
  channelKeys: ChannelKeyHandler;
  /** The view that holds the focus while no control has it: the picture. */
  picture: RefObject<View | null>;
  /** A film's seek bar, while it shows. */
  seekBar: RefObject<View | null>;
  /** The app bar's buttons after the title. */
  appBarActions: RefObject<View | null>;
  /** Gives the focus to the first control inside a view. */
  focusFirstControl(view: View | null): void;
  /** Gives a view the focus. */
  focusView(view: View | null): void;
}

/** Digits, CH± and the last channel chose a channel of the whole live list: the page zaps to it. */
export function zapOnPage(state: PlayerPageState): OpenPlayer {
  return (channel, channels, index) => state.zapTo({ channel, channels, index });
}

/**
 * Every key of the player, in one place: the number entry and CH±, the info and menu keys, the
 * channel list over the picture, the app bar, then the page's own `handleRemoteKey`. Every key
 * that changes the channel ends in the page's one zap, `PlayerPageState.zapTo`.
 */
export class PlayerKeyRouter {
  private focusInAppBar = false;
  private focusOnSeekBar = false;
  /** Taps on the picture: one shows or hides the chrome, two on a side of a film seek. */
  private readonly taps: PictureTaps;

  constructor(private readonly targets: PlayerKeyTargets) {
    this.taps = new PictureTaps({
      toggleControls: () => targets.chrome.toggle(),
      seekBy: (seconds) => {
        targets.chrome.wake();
        targets.state.seekBy(seconds);
      },
    });
  }

  /** The page went away: a tap still waiting counts for nothing. */
  dispose(): void {
    this.taps.dispose();
  }

  /** The seek bar took the focus (true) or gave it up: there ←/→ seek, as on the picture. */
  readonly seekBarFocused = (focused: boolean): void => {
    this.focusOnSeekBar = focused;
    this.targets.chrome.hold(focused);
  };

  appBarFocused(focused: boolean): void {
    this.focusInAppBar = focused;
    this.targets.chrome.hold(focused);
  }

  /**
   * A key as the platform reports it. A focused control keeps OK and the arrows (the focus moves
   * between the buttons); from the picture no arrow lands on "Voltar".
   */
  readonly handleKey = (event: RemoteKeyEvent, onControl: boolean): KeyEventResult => {
    const { state, channelKeys, focusView } = this.targets;
    if (channelKeys(event, false) === 'handled' || this.otherKey(event) === 'handled') {
      return 'handled';
    }
    if (this.divert(event)) return 'handled';
    const seeks = this.focusOnSeekBar && (event.key === 'arrowLeft' || event.key === 'arrowRight');
    if (onControl && !seeks && event.key !== 'mediaPlayPause') return 'ignored';
    const result = state.handleRemoteKey(null, event);
    if (onControl || result === 'handled') return result;
    // Down from the picture leads to a film's seek bar, and never round to the app bar.
    if (event.key === 'arrowDown') {
      if (event.phase === 'down' && this.targets.seekBar.current) {
        focusView(this.targets.seekBar.current);
      }
      return 'handled';
    }
    const sideways = event.key === 'arrowLeft' || event.key === 'arrowRight';
    if (!sideways) return result;
    // Up and down zap on a live picture: the sideways keys lead into the app bar, onto its first
    // button after the title, never onto "Voltar".
    if (event.phase === 'down' && isLive(state.config.channel)) {
      this.targets.focusFirstControl(this.targets.appBarActions.current);
    }
    return 'handled';
  };

  /**
   * Sees every key first; true when it took it. Any key brings the chrome back and still does
   * what it does; while the list is over the picture, up/down move in it and OK zaps to the entry
   * moved to.
   */
  divert(event: RemoteKeyEvent): boolean {
    const { panel, chrome, picture, focusView } = this.targets;
    chrome.wake();
    const move = event.key === 'arrowUp' || event.key === 'arrowDown';
    if (!panel.isOpen && event.key === 'arrowDown' && this.focusInAppBar) {
      // The picture lies under the app bar, where no focus search looks for what is below it.
      if (event.phase === 'down') focusView(picture.current);
      return true;
    }
    // Other keys (back among them) keep their meaning.
    if (!panel.isOpen || !(move || isActivationKey(event.key))) return false;
    if (event.phase !== 'down') return true;
    if (move) panel.move(event.key === 'arrowDown');
    else this.chooseRow(panel.focused);
    return true;
  }

  /** "Assistir do início": the programme on now from the channel's archive, from its start. */
  readonly startOver = (programme: Programme): void => {
    const item = catchUpItem(this.targets.state.shownConfig.channel, programme);
    if (item !== null) this.targets.state.zapTo({ channel: item, channels: [], index: 0 });
  };

  /** "Ao vivo": from a programme of the archive back to its channel, in the live list. */
  readonly goLive = (): void => {
    const origin = this.targets.state.shownConfig.channel.replayOf;
    if (origin === null) return;
    const number = this.targets.numbers().numberOf(origin.channel);
    if (number !== null) this.zapToPosition(number - 1);
    else this.targets.state.zapTo({ channel: origin.channel, channels: [], index: 0 });
  };

  /** "Canal anterior" (false) and "Próximo canal" (true): the zap of ↑ and ↓. */
  readonly step = (down: boolean): void => {
    this.targets.state.handleRemoteKey(null, {
      phase: 'down',
      key: down ? 'arrowDown' : 'arrowUp',
    });
  };

  /** A row of the channel list, tapped: the list closes and the page zaps there. */
  readonly chooseRow = (position: number): void => {
    this.targets.panel.close();
    if (position + 1 !== this.currentNumber()) this.zapToPosition(position);
  };

  /** Whether there is a channel list to call up: on a live channel, with live channels loaded. */
  get hasList(): boolean {
    return isLive(this.targets.state.config.channel) && this.targets.numbers().channels.length > 0;
  }

  /** A tap shows or hides the chrome; a swipe up or down zaps as ↓ and ↑ do. */
  readonly pictureGesture = (gesture: PictureGesture): void => {
    if (gesture.kind === 'tap') {
      const { state } = this.targets;
      const seekable = isOnDemand(state.config.channel) && state.controller !== null;
      this.taps.tap(gesture.x, gesture.width, seekable);
      return;
    }
    this.step(gesture.up);
  };

  /** The info and menu keys. */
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
  readonly heldSelect = (): boolean => {
    const { state, panel } = this.targets;
    if (!isLive(state.config.channel) || (!panel.isOpen && !this.hasList)) return false;
    this.toggleList();
    return true;
  };

  readonly toggleList = (): void => {
    const { panel, banner } = this.targets;
    if (panel.isOpen) {
      panel.close();
      return;
    }
    // The list takes the banner's place.
    banner.hide();
    panel.open((this.currentNumber() ?? 1) - 1);
  };

  /** The number of the channel on screen (the one a zap is taking the viewer to). */
  private currentNumber(): number | null {
    return this.targets.numbers().numberOf(this.targets.state.shownConfig.channel);
  }

  private zapToPosition(position: number): void {
    const { channels } = this.targets.numbers();
    this.targets.state.zapTo({ channel: channels[position], channels, index: position });
  }
}
