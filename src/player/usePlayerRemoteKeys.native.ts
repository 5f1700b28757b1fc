import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTVEventHandler, type HWEvent } from 'react-native';

import { isActivationKey, isHeldSelect, tvRemoteEvent } from '../tv/remoteKeys';
import type { UsePlayerRemoteKeys } from './usePlayerRemoteKeysContract';

/**
 * Hands the remote's events to `onKey`. The TV says nothing of where the focus is
 * (its events carry no view), so the views report it: select reaches the page only as the focus
 * node's own press (the TV sends press-in and press-out to the focused view alone, so a focused
 * button keeps its select), and while an app-bar button has the focus the arrows are the focus
 * engine's. The media play/pause key needs no focus. The focus node takes the focus itself
 * (`hasTVPreferredFocus`).
 */
export const usePlayerRemoteKeys: UsePlayerRemoteKeys = (
  state,
  _page,
  _focusNode,
  onKey,
  onHeldSelect,
) => {
  const onControl = useRef(false);
  const pressing = useRef(false);
  // OK held on the picture did its own thing: its release is not a press.
  const held = useRef(false);
  const latestOnKey = useRef(onKey);
  const latestHeld = useRef(onHeldSelect);
  useEffect(() => {
    latestOnKey.current = onKey;
    latestHeld.current = onHeldSelect;
  });

  const onRemoteEvent = useCallback(
    (event: HWEvent) => {
      if (state.dialogOpen) return;
      if (isHeldSelect(event) && pressing.current && latestHeld.current?.() === true) {
        held.current = true;
        return;
      }
      const remoteEvent = tvRemoteEvent(event);
      if (remoteEvent === null || isActivationKey(remoteEvent.key)) return;
      latestOnKey.current(remoteEvent, onControl.current);
    },
    [state],
  );
  useTVEventHandler(onRemoteEvent);

  return useMemo(
    () => ({
      focusNode: {
        onPressIn: () => {
          pressing.current = true;
          held.current = false;
        },
        // The release is the press, a held select included: it acts once.
        onPressOut: () => {
          if (!pressing.current) return;
          pressing.current = false;
          if (held.current || state.dialogOpen) return;
          latestOnKey.current({ phase: 'down', key: 'select' }, false);
        },
      },
      controls: {
        onFocus: () => {
          onControl.current = true;
        },
        onBlur: () => {
          onControl.current = false;
        },
      },
    }),
    [state],
  );
};
