import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AurivoxTvAppState } from './AurivoxTvAppState';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { RuntimeConfigContext } from './runtimeConfigContext';
import { buildTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { useFocusColour } from '../tv/useFocusColour';

/** The root: holds the runtime configuration and rebuilds the theme and title from it. */
export function AurivoxTvApp() {
  const state = useStateObject(() => new AurivoxTvAppState());
  const config = state.config;
  const theme = useMemo(() => buildTheme(config), [config]);
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: config.primary,
        background: config.background,
        card: config.surface,
      },
    }),
    [config],
  );
  useFocusColour(theme.app.focus);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <RuntimeConfigContext.Provider value={config}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => config.brand }}
          >
            <RootNavigator />
          </NavigationContainer>
        </RuntimeConfigContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
