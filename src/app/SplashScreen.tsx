import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Emblem } from '../ui/Emblem';
import { LOADING_LABEL } from '../ui/loadingLabel';
import { Spinner } from '../ui/Spinner';
import { useAppTheme } from '../ui/theme';

/** Shown while a stored session is being checked; no controls, no keys. */
export function SplashScreen() {
  const theme = useAppTheme();
  // The name is fixed text, not the configured brand: the root shows this screen outside the
  // configuration's context.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}
      testID="splash-screen"
    >
      <Emblem size={82} />
      <Text style={styles.title}>AURIVOX TV</Text>
      <Spinner
        size={30}
        color={theme.colors.primary}
        accessibilityLabel={LOADING_LABEL}
        testID="splash-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 30,
    fontWeight: '900',
    color: '#FFFFFF',
    marginTop: 16,
    marginBottom: 20,
    // The page's own splash draws its title in the machine's sans-serif (public/index.html); this
    // one takes its place unchanged.
    ...Platform.select({ web: { fontFamily: "'Helvetica Neue', Helvetica, Arial, sans-serif" } }),
  },
});
