import { screen } from '@testing-library/react-native';

/*
 * What the TV focus engine of react-native-tvos 0.85 reads of the views and sends them
 * (ReactViewGroup.kt, BaseViewManager.java; see androidTvRemote.ts).
 */

export type HostElement = ReturnType<typeof screen.getByTestId>;

export const TRAP_PROPS: Readonly<Record<string, string>> = {
  up: 'trapFocusUp',
  down: 'trapFocusDown',
  left: 'trapFocusLeft',
  right: 'trapFocusRight',
};

type Handler = (event: unknown) => void;

/** The props of a View instance that the focus engine reads. */
export interface ViewLike {
  hasTVPreferredFocus?: boolean;
}

export function handlerOf(element: HostElement, name: string): Handler | null {
  const handler: unknown = element.props[name];
  return typeof handler === 'function' ? (handler as Handler) : null;
}

/** A bubbling event, as React Native's event system hands it to each host view's handler. */
export function bubble(target: HostElement, name: 'onFocus' | 'onBlur', tag: number): void {
  let stopped = false;
  const event = {
    type: name === 'onFocus' ? 'focus' : 'blur',
    nativeEvent: { target: tag },
    target,
    currentTarget: target,
    stopPropagation: () => {
      stopped = true;
    },
    persist: () => undefined,
  };
  for (let node: HostElement | null = target; node !== null && !stopped; node = node.parent) {
    const handler = handlerOf(node, name);
    if (handler === null) continue;
    event.currentTarget = node;
    handler(event);
  }
}

/**
 * A view that takes the focus itself: one whose focusable prop is set (BaseViewManager), or a
 * text field that can be edited (views/textinput/ReactEditText.kt is focusable unless it is
 * disabled, which `editable={false}` does).
 */
export const isFocusable = (element: HostElement) =>
  element.props.focusable === true || (isTextField(element) && element.props.editable !== false);

/** The host view of a TextInput (ReactEditText on Android). */
export const isTextField = (element: HostElement) => element.type === 'TextInput';

/** The host views drawn directly inside `element`, in order. */
export const hostChildren = (element: HostElement): HostElement[] =>
  element.children.filter((child): child is HostElement => typeof child !== 'string');

/** The focusable view that draws `element`: itself or its nearest focusable ancestor. */
export function focusableView(element: HostElement): HostElement {
  let view: HostElement | null = element;
  while (view !== null && !isFocusable(view)) view = view.parent;
  if (view === null) throw new Error('Nothing focusable draws this element.');
  return view;
}

export function mounted(element: HostElement): boolean {
  try {
    return screen.container.queryAll((node) => node === element).length > 0;
  } catch {
    return false;
  }
}
