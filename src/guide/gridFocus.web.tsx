import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { focusView } from '../tv/focusRegion';
import type { GridFocusAreaComponent, GridKeys, UseGridKeys } from './gridFocusContract';
import type { GridDirection } from './guidePageState';

const DIRECTIONS: Partial<Record<string, GridDirection>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** On the web the spatial-navigation polyfill leaves the grid wherever a key is not taken. */
export const GridFocusArea = (({ areaRef, style, children }) => (
  <View ref={areaRef} style={style}>
    {children}
  </View>
)) satisfies GridFocusAreaComponent;

/**
 * The polyfill would move to whatever cell lies nearest; the grid moves programme by programme
 * and keeps the time under the focus instead, and the polyfill only sees the keys it leaves.
 */
export const useGridKeys = ((area, onArrow) => {
  const latest = useRef(onArrow);
  useEffect(() => {
    latest.current = onArrow;
  });
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = DIRECTIONS[event.key];
      if (direction === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      if (latest.current(direction) === 'moved') event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [area]);
  return useMemo<GridKeys>(
    () => ({ focusCell: focusView, cellFocused: () => undefined, cellBlurred: () => undefined }),
    [],
  );
}) satisfies UseGridKeys;
