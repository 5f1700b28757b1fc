/*
 * Declares the app's native stack: the session gate is its first screen, and a player opened on
 * top leaves the shell mounted beneath.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LazyPlayerPage } from './lazyParts';
import { SessionGate } from './SessionGate';
import type { RootStackParamList } from './navigation';
import { useAppTheme } from '../ui/theme';

/**
 * Created once at module level; made during a render, it would be a new navigator each time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.app.screenBackground },
      }}
    >
      <Stack.Screen name="Main" component={SessionGate} />
      <Stack.Screen name="Player" component={LazyPlayerPage} />
    </Stack.Navigator>
  );
}
