import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

// Placeholder until this section is built: only the sign-out.
export function AccountPage({ onLogout }: { onLogout: () => void }) {
  return (
    <View style={styles.section}>
      <Text variant="headlineSmall">Conta</Text>
      <Button mode="contained" icon="logout" onPress={onLogout} style={styles.logout}>
        Sair
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, padding: 32, alignItems: 'flex-start' },
  logout: { marginTop: 24 },
});
