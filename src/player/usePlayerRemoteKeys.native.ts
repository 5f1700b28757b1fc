import { useCallback } from 'react';
import { findNodeHandle, useTVEventHandler, type HWEvent } from 'react-native';

import { isActivationKey, tvRemoteEvent } from '../tv/remoteKeys';
import type { UsePlayerRemoteKeys } from './usePlayerRemoteKeysContract';

/**
 * Hands the remote's events to `handleRemoteKey`. The focus node takes the focus itself
 * (`hasTVPreferredFocus`); select on a focused button is that button's, not the page's.
 */
export const usePlayerRemoteKeys: UsePlayerRemoteKeys = (state, _page, focusNode) => {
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
};
