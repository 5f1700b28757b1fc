import { act } from '@testing-library/react-native';

import { handlerOf, type HostElement } from './androidFocusModel';

/**
 * One finger on an Android touch screen, as React Native 0.85 hands it to the views. Each step
 * follows a source in node_modules/react-native:
 *
 * - ReactAndroid/.../uimanager/events/TouchesHelper.kt builds each touch: `pageX`/`pageY` from
 *   the root view, `locationX`/`locationY` from the view the finger came down on (the gesture's
 *   target, the same for every event of the gesture), an `identifier` and a `timestamp`;
 *   `touches` holds the fingers still down, `changedTouches` the one that changed.
 * - Libraries/Renderer/implementations/ReactNativeRenderer-dev.js (ResponderEventPlugin): at the
 *   touch start, onStartShouldSetResponderCapture is asked from the root down to the target,
 *   then onStartShouldSetResponder from the target up; the first view that answers true gets
 *   onResponderGrant, every move as onResponderMove and the lift as onResponderRelease. On a
 *   move, a view that answers onMoveShouldSetResponder(Capture) may take over only if the
 *   responder agrees by onResponderTerminationRequest (it then gets onResponderTerminate).
 *
 * A test names the view the finger lands on, as the platform's hit test would find it: a view
 * drawn with `pointerEvents="none"` is never that view.
 */
export interface AndroidFinger {
  /** The finger slides to `x` across the target (its own offset, in units). */
  moveTo(x: number): Promise<void>;
  /** The finger lifts. */
  lift(): Promise<void>;
}

/** Where the target view stands on the page, in units (the test's layout). */
export interface TouchPlace {
  /** The target view's left edge on the page. */
  left: number;
  top?: number;
}

let clock = 50_000;

export async function touchDown(
  target: HostElement,
  x: number,
  place: TouchPlace = { left: 0 },
): Promise<AndroidFinger> {
  const touch = (at: number) => ({
    locationX: at,
    locationY: 0,
    pageX: place.left + at,
    pageY: place.top ?? 0,
    identifier: 0,
    timestamp: (clock += 16),
  });
  const eventAt = (at: number, down: boolean) => {
    const changed = touch(at);
    return {
      nativeEvent: { ...changed, touches: down ? [changed] : [], changedTouches: [changed] },
      target,
      currentTarget: target,
      persist: () => undefined,
      stopPropagation: () => undefined,
      preventDefault: () => undefined,
    };
  };
  let last = x;
  let responder = negotiate(target, 'Start', eventAt(x, true));
  await act(async () => {
    if (responder) handlerOf(responder, 'onResponderGrant')?.(eventAt(x, true));
  });
  return {
    moveTo: (at) =>
      act(async () => {
        last = at;
        const event = eventAt(at, true);
        const taker = negotiate(target, 'Move', event, responder);
        if (taker && taker !== responder) {
          const keeps =
            responder !== null &&
            answer(responder, 'onResponderTerminationRequest', event) === false;
          if (!keeps) {
            if (responder) handlerOf(responder, 'onResponderTerminate')?.(event);
            responder = taker;
            handlerOf(taker, 'onResponderGrant')?.(event);
          }
        }
        if (responder) handlerOf(responder, 'onResponderMove')?.(event);
      }),
    lift: () =>
      act(async () => {
        if (responder) handlerOf(responder, 'onResponderRelease')?.(eventAt(last, false));
        responder = null;
      }),
  };
}

/** The view that asks for the gesture: capture from the root down, then bubble from the target. */
function negotiate(
  target: HostElement,
  phase: 'Start' | 'Move',
  event: object,
  current: HostElement | null = null,
): HostElement | null {
  const path: HostElement[] = [];
  for (let node: HostElement | null = target; node !== null; node = node.parent) path.push(node);
  // The responder itself is not asked again, nor anything below it (skipSelf and its target).
  const asked = current === null ? path : path.slice(path.indexOf(current) + 1);
  const ask = (node: HostElement, name: string) => answer(node, name, event) === true;
  for (const node of [...asked].reverse()) {
    if (ask(node, `on${phase}ShouldSetResponderCapture`)) return node;
  }
  for (const node of asked) if (ask(node, `on${phase}ShouldSetResponder`)) return node;
  return null;
}

/** What a view's handler returns, or undefined where it has none. */
function answer(node: HostElement, name: string, event: object): unknown {
  const handler = handlerOf(node, name) as ((event: object) => unknown) | null;
  return handler?.(event);
}
