import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PlayerRouteProps } from '../player/playerRoute';
import { checkAdultZap } from './adultZap';
import { playerStore } from './playerStore';
import { LazyPlayerPage } from './lazyParts';
import { SessionGate } from './SessionGate';
import type { RootStackParamList } from './navigation';
import { useAppTheme } from '../ui/theme';

/**
 * Created once at module level; made during a render, it would be a new navigator each time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The player with what the app wires into it: the favorites and history clients, and the shell's
 * parental check that its zaps to an adult item pass.
 */
function WiredPlayerPage(props: Omit<PlayerRouteProps, 'store'>) {
  return <LazyPlayerPage {...props} store={playerStore} checkZap={checkAdultZap} />;
}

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
      <Stack.Screen name="Player" component={WiredPlayerPage} />
    </Stack.Navigator>
  );
}
