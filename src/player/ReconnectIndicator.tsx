import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from '../ui/Spinner';
import type { ReconnectPhase } from './reconnectAttempts';

const PHASE_TEXT: Readonly<Record<ReconnectPhase, string>> = {
  reconnecting: 'Reconectando…',
  offline: 'Sem conexão. Aguardando a rede…',
};

/** The small note in the picture's corner while the page reopens a stalled stream by itself. */
export function ReconnectIndicator({ phase }: { phase: ReconnectPhase | null }) {
  if (phase === null) return null;
  return (
    // Its text changes with the phase; a screen reader says each one.
    <View style={styles.box} pointerEvents="none" aria-live="polite" testID="player-reconnecting">
      <Spinner size={16} color="#FFFFFF" />
      <Text variant="labelLarge" style={styles.text}>
        {PHASE_TEXT[phase]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 24,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(8, 17, 31, 0.85)',
  },
  text: { color: '#FFFFFF' },
});
