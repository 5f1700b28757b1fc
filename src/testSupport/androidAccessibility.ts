import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * What TalkBack meets in a rendered Android tree, read from the props React Native hands to the
 * native views:
 * - react-native/Libraries/Components/View/View.js turns `aria-hidden` into
 *   `importantForAccessibility: 'no-hide-descendants'`, which
 *   ReactAndroid/.../uimanager/BaseViewManager.java sets as
 *   IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS: the view and all under it are left out;
 * - Pressable.js makes its view `accessible` unless told not to, TextInput.js its input too, and
 *   Text.js (Android branch) a text only when it takes presses; Switch.js draws a checkable
 *   AndroidSwitch, a stop of its own; a view set `focusable` is a stop
 *   of its own as well (a TV's focus node); `importantForAccessibility: 'no'` takes the view
 *   itself out of the order, not what it holds.
 */

/** One stop of TalkBack's swipe order. */
export interface TalkBackStop {
  type: string;
  label: string | undefined;
  role: string | undefined;
  /** The stops inside this one: TalkBack would stop on both. */
  inner: TalkBackStop[];
  testID: string | undefined;
}

// The Jest preset draws View and Text as mocks that keep the props they are given; the real
// components map `aria-hidden`, `aria-label` and `tabIndex` as View.js and Text.js do, here.
const hidden = (node: TestInstance) =>
  node.props.importantForAccessibility === 'no-hide-descendants' ||
  node.props['aria-hidden'] === true;

const focusable = ({ props }: TestInstance) =>
  props.tabIndex !== undefined ? !props.tabIndex : props.focusable === true;

// TextInput.js makes its input accessible unless told not to; the mock keeps no such prop.
const isInput = (node: TestInstance) => node.type === 'TextInput';

// Switch.js draws an AndroidSwitch (a SwitchCompat): a checkable widget TalkBack stops on, even
// when it takes no focus from the remote.
const isSwitch = (node: TestInstance) => node.type === 'AndroidSwitch';

// IMPORTANT_FOR_ACCESSIBILITY_NO leaves the view itself out, not what it holds.
const isStop = (node: TestInstance) =>
  node.props.importantForAccessibility !== 'no' &&
  (node.props.accessible === true ||
    focusable(node) ||
    ((isInput(node) || isSwitch(node)) && node.props.accessible !== false));

// An input is an EditText, whose class is the role TalkBack says.
const roleOf = (node: TestInstance): string | undefined =>
  node.props.accessibilityRole ?? node.props.role ?? (isInput(node) ? 'EditText' : undefined);

function hostChildren(node: TestInstance): TestInstance[] {
  return node.children.filter((child): child is TestInstance => typeof child !== 'string');
}

function collectStops(node: TestInstance): TalkBackStop[] {
  if (hidden(node)) return [];
  const inner = hostChildren(node).flatMap(collectStops);
  if (!isStop(node)) return inner;
  const { props } = node;
  return [
    {
      type: node.type,
      label: props.accessibilityLabel ?? props['aria-label'],
      role: roleOf(node),
      inner,
      testID: props.testID,
    },
  ];
}

/** The stops of TalkBack's order under `root`, the outermost first, each with those inside. */
export function talkBackStops(root: TestInstance): TalkBackStop[] {
  return collectStops(root);
}

/** The stops that lack a label or a role, or hold another stop, as readable lines. */
export function talkBackFaults(root: TestInstance): string[] {
  const faults: string[] = [];
  const visit = (stop: TalkBackStop) => {
    const name = `${stop.type} ${stop.testID ?? ''} "${stop.label ?? ''}"`;
    if (!stop.label) faults.push(`${name}: no accessibilityLabel`);
    if (!stop.role) faults.push(`${name}: no accessibilityRole`);
    if (stop.inner.length > 0) {
      faults.push(
        `${name}: holds ${stop.inner.map((inner) => `"${inner.label ?? ''}"`).join(', ')}`,
      );
    }
    stop.inner.forEach(visit);
  };
  talkBackStops(root).forEach(visit);
  return faults;
}

/** An icon font's glyphs are private-use characters (U+E000-U+F8FF and planes 15-16). */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Texts under `root` that TalkBack could read and that hold an icon glyph. */
export function glyphsHeardByTalkBack(root: TestInstance): string[] {
  if (hidden(root)) return [];
  return root.children.flatMap((child) =>
    typeof child === 'string'
      ? PRIVATE_USE.test(child)
        ? [child]
        : []
      : glyphsHeardByTalkBack(child),
  );
}

/** How many glyphs are drawn under `root`, hidden or not: a check that finds none proves nothing. */
export function glyphsDrawn(root: TestInstance): number {
  return root.children.reduce(
    (count, child) =>
      count + (typeof child === 'string' ? (PRIVATE_USE.test(child) ? 1 : 0) : glyphsDrawn(child)),
    0,
  );
}

/**
 * TalkBack performs an action on a view (a swipe up or down on an adjustable one is "increment"
 * or "decrement"): ReactAndroid/.../uimanager/ReactAccessibilityDelegate.kt dispatches
 * "topAccessibilityAction" with `actionName` only for an action the view lists in its
 * accessibilityActions; any other reaches nothing.
 */
export async function talkBackAction(view: TestInstance, actionName: string): Promise<void> {
  const listed = (view.props.accessibilityActions ?? []) as { name: string }[];
  if (!listed.some((action) => action.name === actionName)) return;
  const handler = view.props.onAccessibilityAction as ((event: object) => void) | undefined;
  await act(async () => handler?.({ nativeEvent: { actionName } }));
}
