import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';

/** A live row's channel number, at its left; wide enough for four digits so names line up. */
export function ChannelNumber({ value }: { value: number }) {
  const theme = useAppTheme();
  return (
    <Text
      testID="channel-number"
      variant="titleMedium"
      numberOfLines={1}
      style={[styles.number, { color: theme.app.muted }]}
    >
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  number: { width: 52, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
