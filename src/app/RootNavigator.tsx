import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PlayerRouteProps } from '../player/playerRoute';
import { checkAdultZap } from './adultZap';
import { LazyPlayerPage } from './lazyParts';
import { SessionGate } from './SessionGate';
import type { RootStackParamList } from './navigation';
import { useAppTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The player, whose zaps to an adult item pass the shell's parental check. */
function CheckedPlayerPage(props: PlayerRouteProps) {
  return <LazyPlayerPage {...props} checkZap={checkAdultZap} />;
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
      <Stack.Screen name="Player" component={CheckedPlayerPage} />
    </Stack.Navigator>
  );
}
