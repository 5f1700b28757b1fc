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

interface LiveChannelKeysOptions {
  /** The item on screen (the player's); null on a browsing page. */
  playing: IptvChannel | null;
  /** Off while a dialog owns the keys. */
  active?: boolean;
  /** The page's own use of the other keys that reach it this way (the player's info key). */
  otherKey?: (event: RemoteKeyEvent) => KeyEventResult;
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
  { playing, active = true, otherKey, lineup = liveLineup, sharedEntry }: LiveChannelKeysOptions,
): LiveChannelKeys {
  const numbers = useSyncExternalStore(lineup.subscribe, lineup.current);
  const current = playing === null ? null : numbers.numberOf(playing);
  const tune = (channelNumber: number): boolean => {
    const channel = numbers.channelAt(channelNumber);
    if (channel === null) return false;
    play(channel, numbers.channels, channelNumber - 1);
    return true;
  };
  // The entry outlives renders; it reaches the latest `play` and lineup through this.
  const latestTune = useRef(tune);
  useEffect(() => {
    latestTune.current = tune;
  });
  const [actions] = useState<ChannelEntryActions>(() => ({
    channelCount: () => lineup.current().channels.length,
    tune: (channelNumber) => void latestTune.current(channelNumber),
    lastChannel: () => {
      const previous = lastChannel.previous();
      if (previous !== null) latestTune.current(previous);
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

  useChannelKeys((event: RemoteKeyEvent, inTextField: boolean): KeyEventResult => {
    if (entry.handleKey(event, inTextField) === 'handled') return 'handled';
    if (event.phase !== 'down' || inTextField) return 'ignored';
    if (event.key !== 'channelUp' && event.key !== 'channelDown') {
      return otherKey?.(event) ?? 'ignored';
    }
    // A film or another item without a number does not zap, as with up/down.
    if (playing !== null && current === null) return 'ignored';
    const from = current ?? lastChannel.latest();
    const target = from === null ? 1 : from + (event.key === 'channelUp' ? 1 : -1);
    return target >= 1 && tune(target) ? 'handled' : 'ignored';
  }, active);

  return { entry, current };
}
