import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { firstControlIn } from './firstDomControl';
import type {
  FocusIsLost,
  FocusRegionComponent,
  FocusView,
  HoldsFocus,
} from './focusRegionContract';

const asElement = (view: View | null | undefined) =>
  (view ?? null) as unknown as HTMLElement | null;

interface NavigationEventDetail {
  dir: 'up' | 'down' | 'left' | 'right';
}

/**
 * The spatial-navigation polyfill moves the focus geometrically between regions and announces
 * each move to its candidate as a cancellable "navbeforefocus"; a move that enters the region
 * from outside is redirected to the region's entry (else its control focused last), and up or
 * down out of a vertically trapped region is cancelled.
 */
export const FocusRegion = (({ children, style, entry, trapVertical = false }) => {
  const boxRef = useRef<View>(null);
  const latest = useRef({ entry, trapVertical });
  useEffect(() => {
    latest.current = { entry, trapVertical };
  });

  useEffect(() => {
    const box = asElement(boxRef.current);
    if (box === null) return;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    const onBeforeFocus = (event: Event) => {
      const candidate = event.target;
      const active = document.activeElement;
      if (event.defaultPrevented) return;
      if (!(candidate instanceof HTMLElement) || active === null || active === document.body)
        return;
      const { dir } = (event as CustomEvent<NavigationEventDetail>).detail;
      const leaving = box.contains(active) && !box.contains(candidate);
      if (leaving && latest.current.trapVertical && (dir === 'up' || dir === 'down')) {
        event.preventDefault();
        return;
      }
      if (!box.contains(candidate) || box.contains(active)) return;
      const remembered = last !== null && last.isConnected && box.contains(last) ? last : null;
      const goal = asElement(latest.current.entry) ?? remembered;
      if (goal === null || goal === candidate) return;
      event.preventDefault();
      goal.focus({ preventScroll: false });
    };
    box.addEventListener('focusin', onFocusIn);
    document.addEventListener('navbeforefocus', onBeforeFocus, true);
    return () => {
      box.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('navbeforefocus', onBeforeFocus, true);
    };
  }, []);

  return (
    <View ref={boxRef} style={style}>
      {children}
    </View>
  );
}) satisfies FocusRegionComponent;

/**
 * Gives the keyboard focus to a focusable view; a view that cannot take it (the box around a
 * toolkit's button) hands it to its first control, as a view group does on Android.
 */
export const focusView = ((view) => {
  const element = asElement(view);
  if (element === null) return;
  const focusable = element.tabIndex >= 0 || element.matches('input, textarea');
  (focusable ? element : (firstControlIn(element) ?? element)).focus();
}) satisfies FocusView;

/** True when the focused control went away (the browser then parks the focus on the page). */
export const focusIsLost = (() => {
  const active = document.activeElement;
  return active === null || active === document.body;
}) satisfies FocusIsLost;

export const holdsFocus = ((view) => {
  const element = asElement(view);
  return element !== null && element.contains(document.activeElement);
}) satisfies HoldsFocus;
