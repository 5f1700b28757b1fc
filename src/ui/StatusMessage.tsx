/*
 * Draws an icon, a message and a retry button in a centred column, on a bordered card or bare on
 * the page. Retrying is left to the caller: the button only calls `onRetry`, and nothing here
 * tracks progress or hides the message. When a view to take the focus from is given, an effect
 * passes it and the button to `focusFirstControl` once both are mounted.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { focusFirstControl } from '../tv/focusFirstControl';
import { FilledButton } from './FilledButton';
import { useAppTheme } from './theme';

interface StatusMessageProps {
  icon: ReactNode;
  message: string;
  onRetry: () => void;
  /** On a bordered card of the surface colour; else straight on the page's background. */
  framed?: boolean;
  /** When given, "Tentar novamente" takes the focus from this view as the message appears. */
  takeFocusFrom?: RefObject<View | null>;
  testID: string;
  messageTestID?: string;
}

/** Why something failed, with the button that tries again. */
export function StatusMessage({
  icon,
  message,
  onRetry,
  framed = false,
  takeFocusFrom,
  testID,
  messageTestID,
}: StatusMessageProps) {
  const theme = useAppTheme();
  const retryButton = useRef<View>(null);
  useEffect(() => {
    // React attaches refs before it runs effects, so the button's view can be read here. The
    // dependency is the ref object, not the view in it: a new `message` alone does not run this
    // again.
    if (takeFocusFrom !== undefined) focusFirstControl(retryButton.current, takeFocusFrom.current);
  }, [takeFocusFrom]);
  return (
    <View
      testID={testID}
      style={
        framed
          ? [
              styles.card,
              { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
            ]
          : styles.bare
      }
    >
      {icon}
      <Text
        variant="bodyLarge"
        style={framed ? styles.cardMessage : styles.bareMessage}
        testID={messageTestID}
      >
        {message}
      </Text>
      <FilledButton ref={retryButton} icon="refresh" onPress={onRetry}>
        Tentar novamente
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 460,
    alignItems: 'center',
    gap: 16,
    padding: 28,
    borderRadius: 22,
    borderWidth: 1,
  },
  cardMessage: { textAlign: 'center' },
  bare: { alignItems: 'center', paddingHorizontal: 32, maxWidth: 720 },
  bareMessage: { marginTop: 14, marginBottom: 16, textAlign: 'center' },
});
