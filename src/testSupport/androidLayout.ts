import { act } from '@testing-library/react-native';

import { handlerOf, type HostElement } from './androidFocusModel';

/**
 * Android's layout pass as it reaches a view's onLayout: ReactAndroid/.../uimanager/
 * OnLayoutEvent.kt sends "topLayout" with `layout` (x, y, width and height in dp) and the view's
 * `target` tag once the view has its frame. The test renderer lays nothing out, so a test that
 * needs a size (a virtualised grid) gives the frame the box would.
 */
export async function layOut(
  view: HostElement,
  frame: { width: number; height: number; x?: number; y?: number },
): Promise<void> {
  const layout = { x: frame.x ?? 0, y: frame.y ?? 0, width: frame.width, height: frame.height };
  await act(async () => {
    handlerOf(view, 'onLayout')?.({ nativeEvent: { layout, target: 0 } });
  });
}
