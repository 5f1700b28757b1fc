import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { keepFocusOrigin } from '../tv/focusOrigin';
import { holdKeys } from '../tv/keyHold';
import { Spinner } from '../ui/Spinner';
import { StatusMessage } from '../ui/StatusMessage';
import { useAppTheme } from '../ui/theme';

/** What is drawn while a part loads: the player's black screen, or a section's background. */
export type PartLook = 'player' | 'section';

export const PART_LOADING_TEXT = 'Carregando…';
export const PART_FAILED_TEXT = 'Não foi possível carregar esta parte do aplicativo.';

/** A quiet stand-in: a spinner on the part's own background; it keeps the keys meanwhile. */
function PartPlaceholder({ look }: { look: PartLook }) {
  const theme = useAppTheme();
  useEffect(() => holdKeys(), []);
  return (
    <View
      testID="part-placeholder"
      accessibilityLabel={PART_LOADING_TEXT}
      style={[
        styles.fill,
        { backgroundColor: look === 'player' ? '#000000' : theme.app.screenBackground },
      ]}
    >
      <Spinner size={36} color={theme.colors.primary} />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A part that did not download (the network went away) says so, and tries again on demand. */
class PartFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PartFailed onRetry={this.retry} />;
  }
}

function PartFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.failure, { backgroundColor: theme.app.screenBackground }]}>
      <StatusMessage
        icon={<Icon source="wifi-off" size={48} color={theme.colors.primary} />}
        message={PART_FAILED_TEXT}
        onRetry={onRetry}
        testID="part-failed"
      />
    </View>
  );
}

/** A part's component and the way to fetch it early. */
export type LazyPart<P extends object> = ((props: P) => ReactNode) & { preload: () => void };

/**
 * A part of the app fetched the first time it is shown (its own file in the web build), with the
 * placeholder meanwhile. A failed fetch is forgotten, so that trying again fetches anew.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  look: PartLook,
): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good: trying again takes a new one.
  let Lazy = lazy(start);
  function Part(props: P) {
    // A part fetched already (preloaded, or shown before) is drawn at once, in the same frame
    // as what opened it, as if it had never been apart. Decided once: switching later would
    // draw the part anew.
    const [Ready] = useState(() => loaded);
    const [, retried] = useReducer((attempt: number) => attempt + 1, 0);
    // Laid out in the frame that opens the part, before the browser moves the focus away from
    // a control the part hides.
    useLayoutEffect(() => keepFocusOrigin(), []);
    if (Ready !== null) return <Ready {...props} />;
    const retry = () => {
      Lazy = lazy(start);
      retried();
    };
    return (
      <PartFailure onRetry={retry}>
        <Suspense fallback={<PartPlaceholder look={look} />}>
          <Lazy {...props} />
        </Suspense>
      </PartFailure>
    );
  }
  return Object.assign(Part, {
    preload: () => {
      start().catch(() => {});
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 32 },
});
