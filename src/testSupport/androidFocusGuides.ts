import type { HostElement } from './androidFocusModel';

/**
 * The native side of focus guides, as react-native-tvos 0.85 keeps it:
 *
 * - Every View has a native tag, which findNodeHandle reads (ReactNativeRenderer's
 *   findNodeHandle takes `_nativeTag` first), so refs can be named to the native side.
 * - Libraries/Components/TV/TVFocusGuideView.js sends a guide's destinations with the
 *   setDestinations command: from an effect after each render whose `destinations` prop is set
 *   (an unset prop sends nothing, so the native view keeps what it had), with refs not attached
 *   left out; `setDestinations` on the guide's ref sends them too; `focusable={false}` sends
 *   none. views/view/ReactViewManager.kt stores them on the view (setFocusDestinations).
 * - views/view/ReactViewGroup.kt: a view is a guide when it holds destinations or has autoFocus
 *   (isTVFocusGuide); findDestinationView looks each tag up in the tree, so a destination that
 *   was removed is not found, even when another view now stands in its place.
 */
export interface FocusGuides {
  /** ReactViewGroup.isTVFocusGuide. */
  isGuide(host: HostElement): boolean;
  /** Whether the guide keeps the control focused in it last (its autoFocus). */
  autoFocus(host: HostElement): boolean;
  /**
   * ReactViewGroup.findDestinationView: the host of the first destination still in the tree;
   * null when the guide holds destinations none of which is, undefined when it holds none.
   */
  destination(host: HostElement): HostElement | null | undefined;
  /** The native tag of the view that draws `host`. */
  tagOf(host: HostElement): number;
}

interface Fiber {
  stateNode: unknown;
  return: Fiber | null;
}

/** The View instance (the preset's class component) that draws this host view. */
const instanceOf = (host: HostElement): object | null => {
  const owner = (host as unknown as { unstable_fiber?: Fiber }).unstable_fiber?.return;
  const instance = owner?.stateNode;
  return typeof instance === 'object' && instance !== null ? instance : null;
};

export function installFocusGuides(
  viewPrototype: object,
  commands: { setDestinations?: unknown },
  hostOf: (instance: object) => HostElement | undefined,
): FocusGuides {
  const tags = new WeakMap<object, number>();
  const byTag = new Map<number, WeakRef<object>>();
  const sent = new WeakMap<object, number[]>();
  // Views' tags are odd on Android's renderer; the root's is 1.
  let nextTag = 3;

  const tagOfInstance = (instance: object): number => {
    let tag = tags.get(instance);
    if (tag === undefined) {
      tag = nextTag;
      nextTag += 2;
      tags.set(instance, tag);
      byTag.set(tag, new WeakRef(instance));
    }
    return tag;
  };

  Object.defineProperty(viewPrototype, '_nativeTag', {
    configurable: true,
    get(this: object) {
      return tagOfInstance(this);
    },
  });
  commands.setDestinations = (guide: object, destinations: number[]) => {
    sent.set(guide, [...destinations]);
  };

  const sentTo = (host: HostElement): number[] => {
    const instance = instanceOf(host);
    return instance === null ? [] : (sent.get(instance) ?? []);
  };
  const autoFocus = (host: HostElement) => host.type === 'View' && host.props.autoFocus === true;

  return {
    isGuide: (host) => autoFocus(host) || sentTo(host).length > 0,
    autoFocus,
    destination(host) {
      const destinations = sentTo(host);
      if (destinations.length === 0) return undefined;
      for (const tag of destinations) {
        const instance = byTag.get(tag)?.deref();
        const found = instance === undefined ? undefined : hostOf(instance);
        if (found !== undefined) return found;
      }
      return null;
    },
    tagOf(host) {
      const instance = instanceOf(host);
      return instance === null ? tagOfInstance(host) : tagOfInstance(instance);
    },
  };
}
