import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import type { ChannelNumberEntry } from './channelNumberEntry';

/** The digits being typed, or "Canal N não existe", in the top right corner over the page. */
export const NumberEntryBox = memo(function NumberEntryBox({
  entry,
}: {
  entry: ChannelNumberEntry;
}) {
  const theme = useAppTheme();
  useSyncExternalStore(entry.subscribe, entry.getRevision);
  const text = entry.digits || entry.message;
  if (!text) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.box,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.primary },
      ]}
      testID="number-entry"
    >
      <Text
        variant={entry.digits ? 'displaySmall' : 'titleMedium'}
        style={styles.text}
        testID={entry.digits ? 'number-entry-digits' : 'number-entry-message'}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    // Under the player's app bar and the pages' headers, clear of their buttons.
    top: 88,
    right: 40,
    minWidth: 120,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    zIndex: 10,
  },
  text: { fontVariant: ['tabular-nums'] },
});
