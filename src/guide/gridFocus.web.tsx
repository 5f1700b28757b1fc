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

// What the spatial-navigation polyfill adds to every element.
type SpatialElement = HTMLElement & {
  focusableAreas(options: { mode: 'visible' | 'all' }): Element[];
  spatialNavigationSearch(
    direction: GridDirection,
    options: { container: Element; candidates: Element[] },
  ): HTMLElement | null;
};

/**
 * The nearest control outside the grid that way, as the polyfill finds it over the whole page:
 * its own handling would search the grid's clipped areas first and end up far away.
 */
function controlBeyond(
  area: HTMLElement,
  from: HTMLElement,
  direction: GridDirection,
): HTMLElement | null {
  const origin = from as SpatialElement;
  const page = document.body as SpatialElement;
  if (typeof origin.spatialNavigationSearch !== 'function') return null;
  const candidates = page
    .focusableAreas({ mode: 'visible' })
    .filter((candidate) => !area.contains(candidate));
  return origin.spatialNavigationSearch(direction, { container: page, candidates });
}

/** On the web the grid's area is a plain view; the key handling below does the rest. */
export const GridFocusArea = (({ areaRef, style, testID, children }) => (
  <View ref={areaRef} style={style} testID={testID}>
    {children}
  </View>
)) satisfies GridFocusAreaComponent;

/**
 * The polyfill would move to whatever cell lies nearest; the grid moves programme by programme
 * and keeps the time under the focus instead. At the grid's border the focus goes to the
 * nearest control beyond it (the days above, the rail at the left), if there is one.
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
      if (!(event.target instanceof HTMLElement) || !node.contains(event.target)) return;
      event.preventDefault();
      if (latest.current(direction) === 'moved') return;
      controlBeyond(node, event.target, direction)?.focus();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [area]);
  return useMemo<GridKeys>(
    () => ({
      takesFocusAtOpen: true,
      focusCell: focusView,
      cellFocused: () => undefined,
      cellBlurred: () => undefined,
    }),
    [],
  );
}) satisfies UseGridKeys;
