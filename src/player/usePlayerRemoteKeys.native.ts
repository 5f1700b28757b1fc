import { useCallback, type RefObject } from 'react';
import { findNodeHandle, useTVEventHandler, type HWEvent, type View } from 'react-native';

import type { PlayerPageState } from './playerPageState';
import { isActivationKey, tvRemoteEvent } from '../tv/remoteKeys';

/**
 * Hands the remote's events to `handleRemoteKey`. The focus node takes the focus itself
 * (`hasTVPreferredFocus`); select on a focused button is that button's, not the page's.
 */
export function usePlayerRemoteKeys(
  state: PlayerPageState,
  _page: RefObject<View | null>,
  focusNode: RefObject<View | null>,
): void {
  const onRemoteEvent = useCallback(
    (event: HWEvent) => {
      if (state.resumeDialog !== null) return;
      const remoteEvent = tvRemoteEvent(event);
      if (remoteEvent === null) return;
      const node = focusNode.current;
      const onControl = event.tag !== undefined && event.tag !== findNodeHandle(node);
      if (onControl && isActivationKey(remoteEvent.key)) return;
      state.handleRemoteKey(node, remoteEvent);
    },
    [state, focusNode],
  );
  useTVEventHandler(onRemoteEvent);
}
