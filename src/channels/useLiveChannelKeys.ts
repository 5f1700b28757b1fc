import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  ChannelNumberEntry,
  type ChannelEntryActions,
  type SharedChannelEntry,
} from '../tv/channelNumberEntry';
import { lastChannel } from '../tv/lastChannel';
import type { KeyEventResult, RemoteKeyEvent } from '../tv/remoteKeys';
import { useChannelKeys } from '../tv/useChannelKeys';
import { useStateChanges } from '../ui/useStateObject';
import { liveLineup, type LiveLineup } from './liveLineup';
import type { IptvChannel } from './iptvModels';
import type { OpenPlayer } from './openPlayer';

export interface LiveChannelKeys {
  entry: ChannelNumberEntry;
  /** The number of the item on screen; null on a browsing page or for an item without one. */
  current: number | null;
}

/** The channel keys of a page that listens to the remote itself (the player). */
export interface LiveChannelEntry extends LiveChannelKeys {
  /** Digits, the OK that ends them, CH± and the last channel; 'ignored' for any other key. */
  handleKey(event: RemoteKeyEvent, inTextField: boolean): KeyEventResult;
}

interface LiveChannelKeysOptions {
  /** The item on screen (the player's); null on a browsing page. */
  playing: IptvChannel | null;
  /** Off while a dialog owns the keys. */
  active?: boolean;
  lineup?: LiveLineup;
  /** The entry of pages that replace each other; else the page has an entry of its own. */
  sharedEntry?: SharedChannelEntry;
}

/**
 * Digits, CH± and the last channel for a page: each plays a live item with the full live list to
 * zap through, by way of `play` (a browsing page opens the player, the player replaces itself).
 * CH± steps from the live channel on screen, else (on a browsing page) from the one watched last,
 * else opens channel 1; there is no wrap-around at either end.
 */
export function useLiveChannelKeys(
  play: OpenPlayer,
  { active = true, ...options }: LiveChannelKeysOptions,
): LiveChannelKeys {
  const keys = useLiveChannelEntry(play, options);
  useChannelKeys(keys.handleKey, active);
  return keys;
}

/** As `useLiveChannelKeys`, for a page that hands its keys to `handleKey` itself. */
export function useLiveChannelEntry(
  play: OpenPlayer,
  { playing, lineup = liveLineup, sharedEntry }: Omit<LiveChannelKeysOptions, 'active'>,
): LiveChannelEntry {
  const numbers = useSyncExternalStore(lineup.subscribe, lineup.current);
  const current = playing === null ? null : numbers.numberOf(playing);
  const tune = (channelNumber: number): boolean => {
    const channel = numbers.channelAt(channelNumber);
    if (channel === null) return false;
    play(channel, numbers.channels, channelNumber - 1);
    return true;
  };
  // The entry and the key handler outlive renders; they reach the latest `play` and lineup
  // through this.
  const latest = useRef({ tune, playing, current });
  const [actions] = useState<ChannelEntryActions>(() => ({
    channelCount: () => lineup.current().channels.length,
    tune: (channelNumber) => void latest.current.tune(channelNumber),
    lastChannel: () => {
      const previous = lastChannel.previous();
      if (previous !== null) latest.current.tune(previous);
    },
  }));
  const [entry] = useState(() => sharedEntry?.entry ?? new ChannelNumberEntry(actions));
  useStateChanges(entry);
  useEffect(() => {
    if (sharedEntry) return sharedEntry.hold(actions);
    entry.setUp();
    return () => entry.dispose();
  }, [entry, sharedEntry, actions]);

  useEffect(() => {
    if (current !== null) lastChannel.watch(current);
  }, [current]);

  useEffect(() => {
    latest.current = { tune, playing, current };
  });
  const [handleKey] = useState(() => (event: RemoteKeyEvent, inTextField: boolean) => {
    if (entry.handleKey(event, inTextField) === 'handled') return 'handled';
    if (event.phase !== 'down' || inTextField) return 'ignored';
    if (event.key !== 'channelUp' && event.key !== 'channelDown') return 'ignored';
    const { playing: onScreen, current: from, tune: tuneTo } = latest.current;
    // A film or another item without a number does not zap, as with up/down.
    if (onScreen !== null && from === null) return 'ignored';
    const start = from ?? lastChannel.latest();
    const target = start === null ? 1 : start + (event.key === 'channelUp' ? 1 : -1);
    return target >= 1 && tuneTo(target) ? 'handled' : 'ignored';
  });
  return { entry, current, handleKey };
}
