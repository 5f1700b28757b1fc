import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlayerPage } from '../player/PlayerPage';
import { MainScreen } from './MainScreen';
import type { RootStackParamList } from './navigation';
import { useAppTheme } from './theme';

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
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="Player" component={PlayerPage} />
    </Stack.Navigator>
  );
}
