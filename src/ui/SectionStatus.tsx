import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { LOADING_LABEL } from './loadingLabel';
import { StatusMessage } from './StatusMessage';
import { useAppTheme } from './theme';

/** A section's body while what it lists loads: a spinner in its middle. */
export function SectionLoading({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        testID={testID}
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

interface SectionFailureProps {
  message: string;
  onRetry: () => void;
  testID: string;
  messageTestID?: string;
}

/** A section's body when what it lists could not be loaded: the message, and a way to retry. */
export function SectionFailure({ message, onRetry, testID, messageTestID }: SectionFailureProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <StatusMessage
        framed
        icon={<Icon source="lock-clock" size={48} color={theme.colors.primary} />}
        message={message}
        onRetry={onRetry}
        testID={testID}
        messageTestID={messageTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
