import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FavoritesPage } from '../favorites/FavoritesPage';
import { guideInUse, useGuideSource, useGuideStatus } from '../epg/guideContext';
import { guidedCatalog, type GuidedCatalog } from './guidedCatalog';
import type { IptvChannel } from '../channels/iptvModels';
import { LivePage } from '../catalog/LivePage';
import { focusIsLost, focusView, FocusRegion } from '../tv/focusRegion';
import { focusSectionStart } from '../tv/focusSectionStart';
import { sectionFocus } from '../tv/sectionFocus';
import {
  ACCOUNT_SECTION,
  AppShellState,
  FAVORITES_SECTION,
  GUIDE_SECTION,
  HOME_SECTION,
  LIVE_SECTION,
} from './AppShellState';
import { HomePage } from './HomePage';
import { LazyAccountPage, LazyGuidePage, LazyPlayerPage } from './lazyParts';
import { openPlayerChecked } from './openPlayerChecked';
import { NavigationRail, RAIL_EXTENDED_FROM_WIDTH } from './NavigationRail';
import { SHELL_SECTIONS } from './shellSections';
import type { AppRuntimeConfig } from '../service/runtimeConfig';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { useWindowUnits } from '../ui/useWindowUnits';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { pinAccount } from '../account/parental/pinAccount';
import { AdultPlaybackCheck } from './AdultPlaybackCheck';

interface AppShellProps {
  config: AppRuntimeConfig;
  /** The signed-in account's e-mail, shown by "Conta" when known. */
  email?: string | null;
  onLogout: () => void;
  /** The signed-in catalog and its guide; the app's own unless a test hands in another. */
  catalog?: Pick<GuidedCatalog, 'load' | 'signedIn'>;
}

/**
 * The signed-in frame: the rail at the left, a 1 px divider, and the one selected section. The
 * guide has its entry, and "Programação" on the home page leads to it, only while it is in use.
 */
export function AppShell({
  config,
  email = null,
  onLogout,
  catalog = guidedCatalog,
}: AppShellProps) {
  const state = useStateObject(() => new AppShellState());
  const theme = useAppTheme();
  const { width } = useWindowUnits();
  const safeArea = useTvSafeArea();
  const selectedRef = useRef<View>(null);
  const sectionRef = useRef<View>(null);
  // The selected rail item is where the focus enters the rail; kept as state so that the rail's
  // region hears of a new one.
  const [selectedItem, setSelectedItem] = useState<View | null>(null);
  const holdSelected = useCallback((item: View | null) => {
    selectedRef.current = item;
    setSelectedItem(item);
  }, []);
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
  // the focus then goes to the rail's new destination instead of nowhere. One chosen on the rail
  // gets the focus on its first control as soon as it has one. At the shell's own opening
  // nothing is moved: the home page decides.
  const shownIndex = useRef(state.index);
  // The shell appears once a session exists: at sign-in, or at a start with a stored one.
  useEffect(() => void catalog.signedIn(), [catalog]);

  // The player is what a signed-in user opens first: fetched once the shell is up, not on the
  // first press.
  useEffect(() => LazyPlayerPage.preload(), []);

  useEffect(() => {
    if (shownIndex.current === state.index) return;
    shownIndex.current = state.index;
    if (focusIsLost()) focusView(selectedRef.current);
    return focusSectionStart(sectionRef.current);
  }, [state.index]);

  // Enter on a rail item leads into its section, the one already shown as well.
  const select = (position: number) => {
    const index = destinations[position].index;
    sectionFocus.request();
    if (index !== state.index) state.select(index);
    else focusSectionStart(sectionRef.current);
  };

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
      <FocusRegion entry={selectedItem} trapVertical>
        <NavigationRail
          destinations={destinations}
          selectedIndex={destinations.findIndex((section) => section.index === state.index)}
          extended={width >= RAIL_EXTENDED_FROM_WIDTH}
          onSelect={select}
          selectedRef={holdSelected}
        />
      </FocusRegion>
      <View style={[styles.divider, { backgroundColor: theme.app.cardBorder }]} />
      <FocusRegion style={styles.section}>
        <View ref={sectionRef} collapsable={false} style={styles.section}>
          {state.index === HOME_SECTION ? (
            <HomePage
              config={config}
              onOpenLive={state.openLive}
              onOpenFavorites={state.openFavorites}
              onOpenSchedule={withGuide ? state.openGuide : state.openLive}
              onOpenTitle={openTitle}
            />
          ) : null}
          {state.index === LIVE_SECTION ? (
            <LivePage onPlay={openPlayerChecked} catalog={catalog} />
          ) : null}
          {state.index === GUIDE_SECTION ? (
            <LazyGuidePage onPlay={openPlayerChecked} catalog={catalog} />
          ) : null}
          {state.index === FAVORITES_SECTION ? (
            <FavoritesPage onPlay={openPlayerChecked} catalog={catalog} />
          ) : null}
          {state.index === ACCOUNT_SECTION ? (
            <LazyAccountPage email={email} onLogout={onLogout} />
          ) : null}
        </View>
      </FocusRegion>
      <AdultPlaybackCheck account={pinAccount(email)} />
    </View>
  );
}

/** A title opened from the home page plays alone: there is no list to zap through. */
const openTitle = (item: IptvChannel) => openPlayerChecked(item, [], 0);

const styles = StyleSheet.create({
  shell: { flex: 1, flexDirection: 'row' },
  divider: { width: 1, alignSelf: 'stretch' },
  section: { flex: 1 },
});
