import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, View } from 'react-native';

import { installFocusGuides } from './androidFocusGuides';
import {
  bubble,
  focusableView,
  handlerOf,
  hostChildren,
  isFocusable,
  isTextField,
  mounted,
  TRAP_PROPS,
  type HostElement,
  type ViewLike,
} from './androidFocusModel';
import {
  ACTION_DOWN,
  ACTION_UP,
  HwInputDeviceHelper,
  KEY_CODES,
  KEY_REPEAT_DELAY_MS,
  KEY_REPEAT_TIMEOUT_MS,
  KEYCODE_DPAD_CENTER,
  SHORT_PRESS_MS,
  type RemoteButton,
} from './androidKeyEvents';

/**
 * The remote of an Android TV box, as react-native-tvos 0.85 hands it to JavaScript. Each step
 * follows a source in node_modules/react-native:
 *
 * - Remote events: ReactAndroid/src/main/java/com/facebook/react/modules/core/
 *   ReactAndroidHWInputDeviceHelper.java, called by ReactRootView.dispatchKeyEvent for every key
 *   (ReactModalHostView's dialog calls its own copy). Ported below as `HwInputDeviceHelper`: an
 *   "onHWKeyEvent" device event on key-up only (eventKeyAction 1; key-downs only with
 *   ReactFeatureFlags.enableKeyDownEvents, off by default), never a `tag` (its mLastFocusedViewId
 *   is never set), and a held arrow or select only as "long…": action 0 at the first repeat
 *   that comes more than 300 ms after the press, action 1 at the release. JavaScript receives it
 *   through Libraries/Components/TV/TVEventHandler.js, a NativeEventEmitter over
 *   RCTDeviceEventEmitter, which is the boundary this helper emits on.
 * - Select on the focused view: ReactAndroid/.../views/view/ReactViewGroup.kt onKeyDown/onKeyUp
 *   send topPressIn (centre or enter, first down only) and topPressOut (up), direct events that
 *   reach the focused host view's onPressIn/onPressOut; Libraries/Pressability/Pressability.js
 *   makes onPress of them at the release (or onLongPress after 500 ms, which then cancels
 *   onPress). The click Android performs at the release is dropped by Pressability on a TV (it
 *   carries no eventType), so it is not sent.
 * - Focus: ReactAndroid/.../uimanager/BaseViewManager.java sends topBlur to the old view, then
 *   topFocus to the new one, both bubbling (Libraries/NativeComponent/BaseViewConfig.android.js).
 *   ReactViewGroup.kt focusSearch keeps a search inside the nearest ancestor whose trapFocus*
 *   prop matches the direction; a focus guide (a view holding the destinations its
 *   TVFocusGuideView last sent, or autoFocus: androidFocusGuides.ts) that holds no focus offers
 *   itself to the search in place of its children (addFocusables), and once found hands the
 *   focus to its first destination, else (autoFocus) to the control focused in it last while
 *   still attached, else to its first focusable (requestFocus; a guide with destinations none
 *   of which exists takes nothing); views/view/ReactViewManager.kt requests the focus for a view
 *   whose hasTVPreferredFocus turns true, and for the requestTVFocus command
 *   (Libraries/Components/View/View.js).
 * - Back: ReactAndroid/.../modules/core/DeviceEventManagerModule.kt emits "hardwareBackPress";
 *   while a React Native Modal shows, ReactModalHostView.kt turns the key into onRequestClose.
 * - Libraries/Utilities/Platform.android.js: isTV is true on a TV box (uiMode "tv").
 *
 * - A focused view that goes away: ReactViewGroup.kt recoverFocus hands the focus to the first
 *   focusable of the nearest focus guide around it; without one, ViewGroup.removeViewInternal
 *   asks the root (View.rootViewRequestFocus), whose requestFocus gives it to the first view in
 *   the tree's order that takes it, a guide on the way handing it on. While nothing holds the
 *   focus, ViewRootImpl.focusableViewAvailable gives it to a focusable view that appears (a TV
 *   is never in touch mode), which is the same first view.
 * - A held arrow: Android repeats the key-down (ViewConfiguration) and ViewRootImpl moves the
 *   focus at each of them, the first as each repeat.
 * - Text fields: views/textinput/ReactEditText.kt is focusable, sends no press events; OK
 *   (DPAD_CENTER, onKeyUp) opens its keyboard and closes it again; ←/→ move its caret
 *   (ArrowKeyMovementMethod) and leave the field only from its ends. The keyboard's text comes
 *   as ReactEditText's text watcher sends it (topChange: TextInput's onChange, onChangeText); its
 *   action key is ReactTextInputManager.kt's editor action (onSubmitEditing when the field
 *   submits, clearFocus when it blurs); back with the keyboard up closes the keyboard only (the
 *   input method takes the key).
 *
 * Where the focus search would go is geometry the helper does not compute: a test names the
 * control found in that direction.
 */

/** Whether fake timers drive setTimeout (they mark the functions they replace). */
function usingFakeTimers(): boolean {
  return (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}

export interface AndroidTvRemote {
  /** The accessible name (else the test id) of the view that holds the TV focus. */
  focusedName(): Promise<string | null>;
  /** The focus engine puts the focus on the focusable view that draws `element`. */
  focus(element: HostElement): Promise<void>;
  /**
   * A short press. For an arrow, `found` is the control the focus search finds that way: the
   * focus goes there at the key-down unless a focus trap keeps it where it is.
   */
  press(button: RemoteButton, found?: HostElement): Promise<void>;
  /**
   * The button held for `ms` milliseconds, then released; needs fake timers. For an arrow,
   * `found` names the control found at the key-down, or one for each key-down in turn (the
   * first, then each repeat): the focus moves at every one.
   */
  hold(button: RemoteButton, ms?: number, found?: Found): Promise<void>;
  /**
   * The button pressed and kept down for `ms` milliseconds, its key repeats sent meanwhile; it
   * is still down when this resolves, so a test sees what the hold did before `release`.
   */
  keepDown(button: RemoteButton, ms?: number, found?: Found): Promise<{ release(): Promise<void> }>;
  /** The on-screen keyboard, opened by OK on the focused text field, enters `text` there. */
  type(text: string): Promise<void>;
  /** The on-screen keyboard's action key ("Próximo", "Ir") on the focused text field. */
  keyboardAction(): Promise<void>;
  /** The device's back key. */
  back(): Promise<void>;
  /** Turns ReactFeatureFlags.enableKeyDownEvents on or off (off at the start of each test). */
  reportKeyDowns(on: boolean): void;
}

/** What TextInput.js sends ReactEditText as its submitBehavior, from the props it was given. */
function submitBehaviourOf(props: Record<string, unknown>): string {
  const multiline = props.multiline === true;
  if (typeof props.submitBehavior === 'string') {
    return !multiline && props.submitBehavior === 'newline'
      ? 'blurAndSubmit'
      : props.submitBehavior;
  }
  if (multiline) return props.blurOnSubmit === true ? 'blurAndSubmit' : 'newline';
  return props.blurOnSubmit !== false ? 'blurAndSubmit' : 'submit';
}

/** The control a focus search finds: one, or one for each key-down of a held arrow. */
export type Found = HostElement | readonly HostElement[];

/**
 * Makes the test a TV box with this remote. Call once at the top of a test file, before
 * anything renders; each test starts with no focus.
 */
export function androidTvRemote(): AndroidTvRemote {
  let helper = new HwInputDeviceHelper();
  let clock = 10_000;
  let focusedView: HostElement | null = null;
  // Views that asked for the focus before the test could see them (during the first render).
  let requests: object[] = [];

  jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(true);

  // The preset's stand-in for the native view has no commands; a focus guide sends its
  // destinations by one, which the focus guides below keep as the native view would.
  const nativeView = jest.requireMock<{ Commands?: object }>(
    'react-native/Libraries/Components/View/ViewNativeComponent',
  );
  nativeView.Commands ??= {};

  // The jest preset draws View as a class component; its instance is what refs receive.
  const viewPrototype = (View as unknown as { prototype: Record<string, unknown> }).prototype;
  const guides = installFocusGuides(viewPrototype, nativeView.Commands, (instance) =>
    hostOf(instance),
  );
  const tagOf = guides.tagOf;
  const isGuide = guides.isGuide;
  viewPrototype.requestTVFocus = function requestTVFocus(this: object) {
    requests.push(this);
  };
  viewPrototype.componentDidMount = function didMount(this: { props: ViewLike }) {
    if (this.props.hasTVPreferredFocus === true) requests.push(this);
  };
  viewPrototype.componentDidUpdate = function didUpdate(
    this: { props: ViewLike },
    previous: ViewLike,
  ) {
    if (this.props.hasTVPreferredFocus === true && previous.hasTVPreferredFocus !== true) {
      requests.push(this);
    }
  };

  afterEach(() => {
    focusedView = null;
    focusedPath = [];
    keyboardOpen = false;
    requests = [];
    lastFocusedIn = new WeakMap();
    // A key a failed test left down is up again, and key-downs are off.
    helper = new HwInputDeviceHelper();
  });

  // ReactViewGroup.requestChildFocus: what each autoFocus guide saw focused in it last.
  let lastFocusedIn = new WeakMap<HostElement, HostElement>();

  // The views around the focused one when it took the focus, nearest first.
  let focusedPath: HostElement[] = [];
  // ReactEditText.isKeyboardOpened, for the focused field; and each field's caret.
  let keyboardOpen = false;
  const carets = new WeakMap<HostElement, number>();
  const textOf = (field: HostElement) => String(field.props.value ?? '');
  const caretOf = (field: HostElement) => carets.get(field) ?? textOf(field).length;

  const blurFocused = () => {
    if (focusedView !== null && mounted(focusedView))
      bubble(focusedView, 'onBlur', tagOf(focusedView));
    focusedView = null;
    keyboardOpen = false;
  };

  const moveFocus = (target: HostElement) => {
    if (target === focusedView) return;
    blurFocused();
    focusedView = target;
    focusedPath = [];
    for (let node = target.parent; node !== null; node = node.parent) {
      focusedPath.push(node);
      if (guides.autoFocus(node)) lastFocusedIn.set(node, target);
    }
    bubble(target, 'onFocus', tagOf(target));
  };

  const hostOf = (instance: object): HostElement | undefined =>
    screen.container.queryAll((node) => node.unstable_fiber?.return?.stateNode === instance)[0];

  const contains = (outer: HostElement, inner: HostElement) =>
    outer.queryAll((node) => node === inner).length > 0;

  /**
   * ReactViewGroup.requestFocus: a guide hands the focus to its destination (a guide whose
   * destinations are all gone takes nothing), else (autoFocus) to the control focused in it last
   * while still there, else to its first focusable. Any other view takes it itself when
   * focusable, else offers it to its children in order (ViewGroup.onRequestFocusInDescendants).
   */
  const requestFocus = (host: HostElement): boolean => {
    if (isGuide(host)) {
      const destination = guides.destination(host);
      if (destination === null) return false;
      if (destination !== undefined && requestFocus(destination)) return true;
      if (guides.autoFocus(host)) {
        const last = lastFocusedIn.get(host);
        if (last !== undefined && mounted(last) && contains(host, last)) {
          moveFocus(last);
          return true;
        }
        return focusFirstFocusable(host);
      }
    }
    if (isFocusable(host)) {
      moveFocus(host);
      return true;
    }
    return hostChildren(host).some(requestFocus);
  };

  /** ViewGroup.addFocusables as ReactViewGroup overrides it: a guide that holds no focus
   * stands for its children. */
  const focusablesIn = (host: HostElement): HostElement[] =>
    hostChildren(host).flatMap((child) => {
      if (isGuide(child) && (focusedView === null || !contains(child, focusedView))) return [child];
      return isFocusable(child) ? [child, ...focusablesIn(child)] : focusablesIn(child);
    });

  /** ReactViewGroup.moveFocusToFirstFocusable. */
  const focusFirstFocusable = (guide: HostElement): boolean => {
    const first = focusablesIn(guide)[0];
    return first !== undefined && requestFocus(first);
  };

  /** The root's requestFocus (View.rootViewRequestFocus, ViewRootImpl.focusableViewAvailable). */
  const rootRequestFocus = () => {
    let root: HostElement;
    try {
      root = screen.container as HostElement;
    } catch {
      return false; // Nothing rendered: a window with no views.
    }
    return hostChildren(root).some(requestFocus);
  };

  /** Where Android sends the focus when the focused view went away, or when none has it. */
  const recoverFocus = () => {
    if (focusedView !== null && mounted(focusedView)) return;
    const lost = focusedView !== null;
    focusedView = null;
    keyboardOpen = false;
    if (lost) {
      const guide = focusedPath.find((node) => isGuide(node) && mounted(node));
      if (guide !== undefined && focusFirstFocusable(guide)) return;
    }
    rootRequestFocus();
  };

  const takeRequests = () => {
    const asked = requests;
    requests = [];
    for (const instance of asked) {
      const host = hostOf(instance);
      if (host !== undefined) requestFocus(host);
    }
  };

  /** FocusFinder meets the outermost guide around `found` that does not hold the focus. */
  const arrive = (found: HostElement) => {
    let guide: HostElement | null = null;
    for (let node = found.parent; node !== null; node = node.parent) {
      if (isGuide(node) && (focusedView === null || !contains(node, focusedView))) guide = node;
    }
    if (guide === null) moveFocus(found);
    else requestFocus(guide);
  };

  const settle = () =>
    act(async () => {
      takeRequests();
      recoverFocus();
    });

  const step = (work: () => void) =>
    act(async () => {
      takeRequests();
      recoverFocus();
      work();
      takeRequests();
      recoverFocus();
    });

  /** ReactViewGroup.focusSearch: the nearest ancestor trapping this direction bounds the search. */
  const search = (direction: RemoteButton, element: HostElement) => {
    const from = focusedView;
    if (from === null) return;
    const found = focusableView(element);
    const trapProp = TRAP_PROPS[direction];
    for (let node = from.parent; node !== null; node = node.parent) {
      if (node.props[trapProp] !== true) continue;
      if (node.queryAll((inside) => inside === found).length > 0) arrive(found);
      return;
    }
    arrive(found);
  };

  /** ArrowKeyMovementMethod: ←/→ in a text field move its caret while it can move. */
  const caretTakes = (button: RemoteButton, field: HostElement): boolean => {
    const caret = caretOf(field);
    if (button === 'left' && caret > 0) carets.set(field, caret - 1);
    else if (button === 'right' && caret < textOf(field).length) carets.set(field, caret + 1);
    else return false;
    return true;
  };

  /** One Android key event as ReactRootView dispatches it, then what the focused view does. */
  const keyEvent = (button: RemoteButton, action: number, repeat: number, found?: HostElement) => {
    const keyCode = KEY_CODES[button];
    helper.handleKeyEvent(keyCode, action, clock);
    const view = focusedView;
    const field = view !== null && isTextField(view);
    if (keyCode === KEYCODE_DPAD_CENTER && view !== null && field && action === ACTION_UP) {
      keyboardOpen = !keyboardOpen;
    } else if (
      keyCode === KEYCODE_DPAD_CENTER &&
      view !== null &&
      (action === ACTION_UP || repeat === 0)
    ) {
      handlerOf(view, action === ACTION_DOWN ? 'onPressIn' : 'onPressOut')?.({ nativeEvent: {} });
    }
    if (action !== ACTION_DOWN || !(button in TRAP_PROPS)) return;
    if (view !== null && field && caretTakes(button, view)) return;
    if (found !== undefined) search(button, found);
  };

  /** The control found at the `index`th key-down of a press or hold. */
  const foundAt = (found: Found | undefined, index: number): HostElement | undefined => {
    if (found === undefined || !Array.isArray(found))
      return index === 0 ? (found as HostElement | undefined) : undefined;
    return (found as readonly HostElement[])[index];
  };

  const focusedField = (): HostElement => {
    if (focusedView === null || !isTextField(focusedView) || !mounted(focusedView))
      throw new Error('No text field has the focus.');
    if (!keyboardOpen) throw new Error('The keyboard is closed: OK on the field opens it.');
    return focusedView;
  };

  const elapse = async (ms: number) => {
    clock += ms;
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };

  const keepDown = async (button: RemoteButton, ms = 1_000, found?: Found) => {
    if (!usingFakeTimers()) throw new Error('Holding a key needs jest.useFakeTimers().');
    await step(() => keyEvent(button, ACTION_DOWN, 0, foundAt(found, 0)));
    let held = 0;
    for (let repeat = 1; ; repeat += 1) {
      const wait = repeat === 1 ? KEY_REPEAT_TIMEOUT_MS : KEY_REPEAT_DELAY_MS;
      if (held + wait >= ms) break;
      held += wait;
      await elapse(wait);
      await step(() => keyEvent(button, ACTION_DOWN, repeat, foundAt(found, repeat)));
    }
    await elapse(ms - held);
    return { release: () => step(() => keyEvent(button, ACTION_UP, 0)) };
  };

  return {
    async focusedName() {
      // A render that act flushes after a step can take the focused view away: Android
      // recovers the focus at once, so the helper does before it answers.
      for (let turn = 0; turn < 3; turn += 1) {
        await settle();
        if (focusedView !== null && mounted(focusedView)) break;
      }
      if (focusedView === null || !mounted(focusedView)) return null;
      const { accessibilityLabel, testID } = focusedView.props;
      return String(accessibilityLabel ?? testID);
    },

    async focus(element) {
      const view = focusableView(element);
      await step(() => moveFocus(view));
    },

    async press(button, found) {
      await step(() => keyEvent(button, ACTION_DOWN, 0, found));
      clock += SHORT_PRESS_MS;
      await step(() => keyEvent(button, ACTION_UP, 0));
    },

    hold: async (button, ms, found) => (await keepDown(button, ms, found)).release(),

    keepDown,

    async type(text) {
      await step(() => {
        const field = focusedField();
        const before = textOf(field);
        const caret = caretOf(field);
        const after = before.slice(0, caret) + text + before.slice(caret);
        carets.set(field, caret + text.length);
        handlerOf(field, 'onChange')?.({ nativeEvent: { text: after, target: tagOf(field) } });
        handlerOf(field, 'onChangeText')?.(after);
      });
    },

    async keyboardAction() {
      await step(() => {
        const field = focusedField();
        const behaviour = submitBehaviourOf(field.props);
        const submits = behaviour !== 'newline';
        const blurs = behaviour === 'blurAndSubmit';
        if (submits) {
          const nativeEvent = { text: textOf(field), target: tagOf(field) };
          handlerOf(field, 'onSubmitEditing')?.({ nativeEvent });
        }
        if (blurs) {
          // ReactEditText.clearFocusAndMaybeRefocus: the root asks for the focus again.
          blurFocused();
          rootRequestFocus();
        }
      });
    },

    async back() {
      if (keyboardOpen) {
        keyboardOpen = false;
        return;
      }
      await step(() => {
        const [modal] = screen.container.queryAll(
          (node) => node.type === 'Modal' && node.props.visible !== false,
        );
        const close = modal === undefined ? null : handlerOf(modal, 'onRequestClose');
        if (close !== null) close({ nativeEvent: {} });
        else DeviceEventEmitter.emit('hardwareBackPress');
      });
    },

    reportKeyDowns(on) {
      helper.keyDownEvents = on;
    },
  };
}
