import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlayerRouteProps } from '../app/navigation';

// Stand-in until the player lands: shows what the opener handed over.
export function PlayerPage({ route }: PlayerRouteProps) {
  const { channel, channels, index } = route.params;
  return (
    <View style={styles.page} testID="player-page">
      <Text variant="headlineSmall">{channel.name}</Text>
      <Text testID="player-position">{`Posição ${index} de ${channels.length}`}</Text>
      {channels.map((item) => (
        <Text key={`${item.id ?? ''}-${item.url}`} testID="player-list-item">
          {item.name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 24, backgroundColor: '#000000' } });
