import { useCallback, useMemo, useRef } from 'react';
import { TVFocusGuideView, useTVEventHandler, type HWEvent } from 'react-native';

import { focusView } from '../tv/focusRegion';
import { tvRemoteEvent, type RemoteKey } from '../tv/remoteKeys';
import { GridKeyGate } from './gridKeyGate';
import type { GridFocusAreaComponent, GridKeys, UseGridKeys } from './gridFocusContract';
import type { GridDirection } from './guidePageState';

const DIRECTIONS: Partial<Record<RemoteKey, GridDirection>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};

/**
 * Only the focused cell is focusable, and the focus engine is kept inside the grid (it moves on
 * the key-down, before the page hears of the key), except up from the first row and left from
 * the grid's start, where it finds the controls above and the rail.
 */
export const GridFocusArea = (({ leaveUp, leaveLeft, style, testID, children }) => (
  <TVFocusGuideView
    testID={testID}
    trapFocusUp={!leaveUp}
    trapFocusDown
    trapFocusLeft={!leaveLeft}
    trapFocusRight
    style={style}
  >
    {children}
  </TVFocusGuideView>
)) satisfies GridFocusAreaComponent;

/** The remote's presses, wherever the focus is, reach the grid while one of its cells has it. */
export const useGridKeys = ((_area, onArrow) => {
  const gate = useRef(new GridKeyGate()).current;
  const onRemoteEvent = useCallback(
    (event: HWEvent) => {
      const remote = tvRemoteEvent(event);
      if (remote === null || remote.phase !== 'down' || remote.key === null) return;
      const direction = DIRECTIONS[remote.key];
      if (direction === undefined || !gate.takesArrow()) return;
      onArrow(direction);
    },
    [gate, onArrow],
  );
  useTVEventHandler(onRemoteEvent);
  return useMemo<GridKeys>(
    () => ({
      takesFocusAtOpen: false,
      focusCell: (view) => {
        gate.movingFocus();
        focusView(view);
      },
      cellFocused: (key) => gate.cellFocused(key),
      cellBlurred: (key) => gate.cellBlurred(key),
    }),
    [gate],
  );
}) satisfies UseGridKeys;
