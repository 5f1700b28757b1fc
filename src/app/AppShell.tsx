import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountPage } from '../account/AccountPage';
import { FavoritesPage } from '../favorites/FavoritesPage';
import { guideInUse, useGuideSource, useGuideStatus } from '../guide/guideContext';
import { GuidePage } from '../guide/GuidePage';
import { guidedCatalog } from './guidedCatalog';
import { LivePage } from '../catalog/LivePage';
import { focusIsLost, focusView, FocusRegion } from '../tv/focusRegion';
import {
  ACCOUNT_SECTION,
  AppShellState,
  FAVORITES_SECTION,
  GUIDE_SECTION,
  HOME_SECTION,
  LIVE_SECTION,
} from './AppShellState';
import { HomePage } from './HomePage';
import { openPlayer } from './navigation';
import { NavigationRail, RAIL_EXTENDED_FROM_WIDTH } from './NavigationRail';
import { SHELL_SECTIONS } from './shellSections';
import type { AppRuntimeConfig } from '../service/runtimeConfig';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { useWindowUnits } from '../ui/useWindowUnits';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';

interface AppShellProps {
  config: AppRuntimeConfig;
  /** The signed-in account's e-mail, shown by "Conta" when known. */
  email?: string | null;
  onLogout: () => void;
}

/**
 * The signed-in frame: the rail at the left, a 1 px divider, and the one selected section. The
 * guide has its entry, and "Programação" on the home page leads to it, only while it is in use.
 */
export function AppShell({ config, email = null, onLogout }: AppShellProps) {
  const state = useStateObject(() => new AppShellState());
  const theme = useAppTheme();
  const { width } = useWindowUnits();
  const safeArea = useTvSafeArea();
  const selectedRef = useRef<View>(null);
  const withGuide = guideInUse(useGuideStatus(useGuideSource()));
  // A guide that goes away while its section is shown keeps the entry until another is chosen.
  const destinations = useMemo(
    () =>
      SHELL_SECTIONS.filter(
        (section) => !section.onlyWithGuide || withGuide || section.index === state.index,
      ),
    [withGuide, state.index],
  );

  // A section opened from the home page takes the focused button away with the home page;
  // the focus then goes to the rail's new destination instead of nowhere. At the shell's own
  // opening nothing is moved: the home page decides.
  const shownIndex = useRef(state.index);
  useEffect(() => {
    if (shownIndex.current === state.index) return;
    shownIndex.current = state.index;
    if (focusIsLost()) focusView(selectedRef.current);
  }, [state.index]);

  return (
    // A TV may cut off the screen's edges: every control and text stays clear of them.
    <View
      style={[
        styles.shell,
        {
          backgroundColor: theme.app.screenBackground,
          paddingHorizontal: safeArea.horizontal,
          paddingVertical: safeArea.vertical,
        },
      ]}
    >
      <FocusRegion>
        <NavigationRail
          destinations={destinations}
          selectedIndex={destinations.findIndex((section) => section.index === state.index)}
          extended={width >= RAIL_EXTENDED_FROM_WIDTH}
          onSelect={(position) => state.select(destinations[position].index)}
          selectedRef={selectedRef}
        />
      </FocusRegion>
      <View style={[styles.divider, { backgroundColor: theme.app.cardBorder }]} />
      <FocusRegion style={styles.section}>
        {state.index === HOME_SECTION ? (
          <HomePage
            config={config}
            onOpenLive={state.openLive}
            onOpenFavorites={state.openFavorites}
            onOpenSchedule={withGuide ? state.openGuide : state.openLive}
          />
        ) : null}
        {state.index === LIVE_SECTION ? (
          <LivePage onPlay={openPlayer} catalog={guidedCatalog} />
        ) : null}
        {state.index === GUIDE_SECTION ? (
          <GuidePage onPlay={openPlayer} catalog={guidedCatalog} />
        ) : null}
        {state.index === FAVORITES_SECTION ? <FavoritesPage onPlay={openPlayer} /> : null}
        {state.index === ACCOUNT_SECTION ? <AccountPage email={email} onLogout={onLogout} /> : null}
      </FocusRegion>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, flexDirection: 'row' },
  divider: { width: 1, alignSelf: 'stretch' },
  section: { flex: 1 },
});
