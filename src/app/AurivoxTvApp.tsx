/*
 * Builds the app's outermost component tree and picks between the splash and the navigator. One
 * state object supplies both the configuration and the readiness flag; the Paper theme, the
 * navigation colours, the focus colour and the document title all derive from that configuration.
 * The safe-area and Paper providers wrap both branches, while the configuration, guide and
 * reminder contexts exist only once the navigator is shown.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useDeferredValue, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { guide } from '../epg/guide';
import { GuideContext } from '../epg/guideContext';
import { ReminderContext } from '../epg/reminderContext';
import { AurivoxTvAppState } from './AurivoxTvAppState';
import { navigationRef } from './navigation';
import { setUpPlatform } from './platformSetup';
import { ReminderNotice } from './ReminderNotice';
import { reminders } from './reminders';
import { RootNavigator } from './RootNavigator';
import { RuntimeConfigContext } from './runtimeConfigContext';
import { SplashScreen } from './SplashScreen';
import { paperSettings } from '../ui/DecorativeIcon';
import { UnderModalDialogs } from '../ui/ModalDialog';
import { buildTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { useFocusColour } from '../tv/useFocusColour';

/**
 * The root: holds the runtime configuration and rebuilds the theme and title from it; shows the
 * splash until the device set-up is over.
 */
export function AurivoxTvApp() {
  const state = useStateObject(() => new AurivoxTvAppState(setUpPlatform));
  const config = state.config;
  // Recomputed only when config is a different object: a configuration mutated in place would
  // leave the old theme up.
  const theme = useMemo(() => buildTheme(config), [config]);
  // The inner spread is needed because the outer one is shallow: without it, colors would hold
  // just these three entries and lose DarkTheme's text, border and notification colours.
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
  // Takes its colours as arguments because this component sits above PaperProvider, and runs
  // before the branch below, so it applies during the splash too.
  useFocusColour(theme.app.focus, theme.colors.primary);
  // The navigator and its first screen are drawn in slices, the splash up meanwhile.
  const platformReady = useDeferredValue(state.platformReady);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {platformReady ? (
          <RuntimeConfigContext.Provider value={config}>
            <GuideContext.Provider value={guide}>
              <ReminderContext.Provider value={reminders}>
                <UnderModalDialogs>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => config.brand }}
                  >
                    <RootNavigator />
                  </NavigationContainer>
                </UnderModalDialogs>
                {/* Over every page, the player's included. */}
                <ReminderNotice />
              </ReminderContext.Provider>
            </GuideContext.Provider>
          </RuntimeConfigContext.Provider>
        ) : (
          <SplashScreen />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
