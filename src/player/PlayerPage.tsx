import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, Icon, Snackbar, Text } from 'react-native-paper';

import { Fading } from '../ui/Fading';
import { useAppTheme } from '../ui/theme';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { usePainted } from '../ui/usePainted';
import { TooltipIconButton } from '../ui/TooltipIconButton';
import { useStateObject } from '../ui/useStateObject';
import { FavoriteStore } from '../favorites/favoriteStore';
import { WatchHistory } from '../history/watchHistory';
import { channelPositionLine } from './channelPositionLine';
import { PlayerBody } from './PlayerBody';
import { ProgrammeLine } from './ProgrammeLine';
import type { PlayerFavoriteStore } from './playerFavoriteStore';
import { PlayerPageState } from './playerPageState';
import { devicePreferences } from './devicePreferences';
import { networkStatus } from './networkStatus';
import { pictureFormatLabel } from './pictureFormat';
import { ReconnectIndicator } from './ReconnectIndicator';
import { TRACKS_MENU_TITLE, TracksMenu } from './TracksMenu';
import type { PlayerRouteProps } from './playerRoute';
import { PlayerHandover } from './playerHandover';
import { videoBackEnd } from './video/platformBackEnd';
import type { VideoBackEnd } from './video/videoBackEndContract';
import { ResumeDialog } from './ResumeDialog';
import { lastChannel } from '../tv/lastChannel';
import { useBackKey } from '../tv/useBackKey';
import { usePlayerFlags } from './usePlayerFlags';
import { usePlayerRemoteKeys } from './usePlayerRemoteKeys';
import { useLiveChannelKeys } from '../catalog/useLiveChannelKeys';
import { NumberEntryBox } from '../tv/NumberEntryBox';
import { isLive } from '../catalog/iptvModels';
import { ChannelLogo } from '../catalog/ChannelLogo';
import { InfoBanner } from './InfoBanner';
import { ChannelListPanel } from './ChannelListPanel';
import { ChannelListPanelState } from './channelListPanelState';
import { liveLineup } from '../catalog/liveLineup';
import { isActivationKey } from '../tv/remoteKeys';
import { focusView } from '../tv/focusRegion';
import { InfoBannerState } from './infoBannerState';
import { PlayerChromeState } from './playerChromeState';
import { announce } from '../ui/announce';
import { channelAnnouncement } from './channelAnnouncement';

// The favorite flag and the watch history live in two modules; the page takes them as one.
const playerStore: PlayerFavoriteStore = {
  contains: (item) => FavoriteStore.contains(item),
  toggle: (item) => FavoriteStore.toggle(item),
  markHistory: (item, positionSeconds, durationSeconds, completed) =>
    WatchHistory.markHistory(item, positionSeconds, durationSeconds, completed),
  loadHistoryPosition: (item) => WatchHistory.loadHistoryPosition(item),
};

// Read through the contract: a platform's back end may leave its optional members out.
const backEnd: VideoBackEnd = videoBackEnd;
/** One for the app: a zap's player goes from one page to the next. */
const handover = new PlayerHandover();

/** The full-screen player, pushed over the shell; zapping replaces it by the neighbour's page. */
export function PlayerPage({ route, navigation }: PlayerRouteProps) {
  const theme = useAppTheme();
  const state = useStateObject(
    () =>
      new PlayerPageState(route.params, {
        createVideoPlayer: backEnd.createPlayer,
        prefetchPlaylist: backEnd.prefetchPlaylist,
        handover,
        store: playerStore,
        replacePage: (next) => navigation.replace('Player', next),
        network: networkStatus,
        preferences: devicePreferences,
      }),
  );
  const chrome = useStateObject(() => new PlayerChromeState());
  const safeArea = useTvSafeArea();
  const page = useRef<View>(null);
  const focusNode = useRef<View>(null);
  const close = () => {
    if (!navigation.canGoBack()) return;
    navigation.goBack();
    lastChannel.leftPlayer(liveLineup.current().numberOf(state.config.channel));
  };
  useBackKey(close);
  const banner = useStateObject(() => new InfoBannerState());
  const numbers = useSyncExternalStore(liveLineup.subscribe, liveLineup.current);
  const panel = useStateObject(
    () => new ChannelListPanelState(() => liveLineup.current().channels.length),
  );
  const zapTo = (position: number) => {
    const channels = liveLineup.current().channels;
    navigation.replace('Player', { channel: channels[position], channels, index: position });
  };
  // Digits and CH± zap through the whole live list, replacing the page as up/down do.
  const { entry, current } = useLiveChannelKeys(
    (channel, channels, index) => navigation.replace('Player', { channel, channels, index }),
    {
      playing: state.config.channel,
      active: !state.dialogOpen,
      otherKey: (event) => {
        if (event.phase !== 'down') return 'ignored';
        if (event.key === 'info') banner.show(true);
        else if (event.key === 'menu') toggleList();
        else return 'ignored';
        return 'handled';
      },
    },
  );
  // On a live channel a held OK calls up the list, as remotes without a menu key expect; where
  // there is no list to show, it stays a press.
  function heldSelect(): boolean {
    if (!isLive(state.config.channel) || (!panel.isOpen && numbers.channels.length === 0)) {
      return false;
    }
    toggleList();
    return true;
  }
  function toggleList() {
    if (panel.isOpen) {
      panel.close();
      return;
    }
    // The list takes the banner's place.
    banner.hide();
    panel.open((current ?? 1) - 1);
  }
  // While the list is over the picture, up/down move in it and OK zaps to the entry moved to.
  const inAppBar = useRef(false);
  const keyViews = usePlayerRemoteKeys(
    state,
    page,
    focusNode,
    (event) => {
      // Any key brings the chrome back and still does what it does.
      chrome.wake();
      const move = event.key === 'arrowUp' || event.key === 'arrowDown';
      if (!panel.isOpen && event.key === 'arrowDown' && inAppBar.current) {
        // The picture lies under the app bar, where no focus search looks for what is below it.
        if (event.phase === 'down') focusView(focusNode.current);
        return true;
      }
      // Other keys (back among them) keep their meaning.
      if (!panel.isOpen || !(move || isActivationKey(event.key))) return false;
      if (event.phase !== 'down') return true;
      if (move) panel.move(event.key === 'arrowDown');
      else {
        panel.close();
        if (panel.focused + 1 !== current) zapTo(panel.focused);
      }
      return true;
    },
    heldSelect,
  );
  // A control that fades away hands the focus to the picture, so that OK toggles playback there
  // instead of pressing a button nobody sees.
  useEffect(() => {
    if (!chrome.visible && inAppBar.current) focusView(focusNode.current);
  }, [chrome.visible]);
  // Every live page comes up with the banner, so each zap shows where it landed.
  useEffect(() => {
    if (isLive(state.config.channel)) banner.show(false);
  }, [banner, state]);
  // A zap replaces the page: each page tells a screen reader, once, where it landed.
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(channelAnnouncement(state.config.channel, current));
  }, [state, current]);
  useBackKey(() => panel.close(), panel.isOpen);
  // Back takes away a banner the info key called up; after a zap, back still closes the page.
  useBackKey(() => banner.hide(), banner.visible && banner.asked);
  const flags = usePlayerFlags(state.controller);
  const painted = usePainted();
  const { channel, channels, index } = state.config;
  const positionLine = channelPositionLine(channel, channels, index);

  return (
    <View ref={page} style={styles.page} testID="player-page" onPointerMove={() => chrome.wake()}>
      <PlayerBody
        state={state}
        flags={flags}
        focusNode={focusNode}
        focusNodeEvents={keyViews.focusNode}
      />
      <Fading
        visible={chrome.visible}
        durationMs={CHROME_FADE_MS}
        style={[
          styles.appBar,
          {
            backgroundColor: theme.colors.surface,
            paddingTop: safeArea.vertical,
            paddingHorizontal: safeArea.horizontal,
          },
        ]}
        pointerEvents={chrome.visible ? 'box-none' : 'none'}
        testID="player-app-bar"
      >
        <Appbar.Header
          style={{ backgroundColor: theme.colors.surface }}
          statusBarHeight={0}
          onFocus={() => {
            inAppBar.current = true;
            keyViews.controls.onFocus?.();
          }}
          onBlur={() => {
            inAppBar.current = false;
            keyViews.controls.onBlur?.();
          }}
        >
          <TooltipIconButton
            kind="appbar"
            icon="arrow-left"
            title="Voltar"
            tooltipAlign="start"
            onPress={close}
          />
          <ChannelLogo
            logo={channel.logo}
            size={40}
            iconSize={22}
            borderRadius={10}
            testID="player-logo"
          />
          <View style={styles.title}>
            <Text variant="titleLarge" numberOfLines={1} testID="player-title">
              {channel.name}
            </Text>
            {positionLine === null ? null : (
              <Text
                variant="labelSmall"
                numberOfLines={1}
                style={{ color: theme.app.muted }}
                testID="player-position"
              >
                {positionLine}
              </Text>
            )}
            <ProgrammeLine channel={channel} />
          </View>
          {/* The buttons and closed overlays wait a frame: a zap's new page shows its channel first. */}
          {painted
            ? [
                state.hasTrackChoice ? (
                  <TooltipIconButton
                    key="tracks"
                    kind="appbar"
                    icon="subtitles-outline"
                    title={TRACKS_MENU_TITLE}
                    onPress={() => state.openTracksMenu()}
                  />
                ) : null,
                <TooltipIconButton
                  key="format"
                  kind="appbar"
                  icon="aspect-ratio"
                  title={pictureFormatLabel(state.pictureFormat)}
                  onPress={() => state.cyclePictureFormat()}
                />,
                <TooltipIconButton
                  key="favorite"
                  kind="appbar"
                  icon={state.isFavorite ? 'heart' : 'heart-outline'}
                  color={state.isFavorite ? theme.colors.primary : undefined}
                  title="Favorito"
                  selected={state.isFavorite}
                  onPress={() => void state.toggleFavorite()}
                />,
                <TooltipIconButton
                  key="reconnect"
                  kind="appbar"
                  icon="refresh"
                  title="Reconectar"
                  onPress={() => void state.retry()}
                />,
              ]
            : null}
        </Appbar.Header>
      </Fading>
      {/* The picture fills the screen; what lies over it keeps clear of a TV's cut-off edges. */}
      <View
        pointerEvents="box-none"
        style={[
          styles.overlay,
          { paddingHorizontal: safeArea.horizontal, paddingVertical: safeArea.vertical },
        ]}
      >
        <View pointerEvents="box-none" style={styles.safe}>
          {state.controller !== null && flags.isInitialized && !flags.isPlaying ? (
            <View pointerEvents="none" style={styles.overlay} testID="player-paused">
              <View style={styles.pausedDisc}>
                <Icon source="pause" size={PAUSED_SYMBOL_SIZE} color="#FFFFFF" />
              </View>
            </View>
          ) : null}
          {state.controller !== null && flags.isInitialized ? (
            // Remotes toggle with select on the picture; a focusable button lying inside the
            // picture's area would also catch the arrows meant for the app bar.
            <Fading
              visible={chrome.visible}
              durationMs={CHROME_FADE_MS}
              style={styles.playback}
              pointerEvents={chrome.visible ? 'box-none' : 'none'}
              testID="player-playback"
            >
              <FAB
                focusable={false}
                tabIndex={-1}
                icon={flags.isPlaying ? 'pause' : 'play'}
                accessibilityLabel={flags.isPlaying ? 'Pausar' : 'Reproduzir'}
                onPress={() => state.pressPlaybackButton()}
              />
            </Fading>
          ) : null}
          <ReconnectIndicator phase={state.reconnectIndicator} />
          {banner.visible ? <InfoBanner channel={channel} channelNumber={current} /> : null}
          {panel.isOpen ? <ChannelListPanel panel={panel} numbers={numbers} /> : null}
          {painted ? (
            <>
              <NumberEntryBox entry={entry} />
              <Snackbar
                testID="player-favorite-notice"
                key={state.favoriteNotice?.id}
                visible={state.favoriteNotice !== null}
                duration={NOTICE_MS}
                onDismiss={() => state.dismissFavoriteNotice()}
              >
                {state.favoriteNotice?.message}
              </Snackbar>
              <TracksMenu
                open={state.tracksMenuOpen}
                tracks={state.tracks}
                onAudio={(id) => state.chooseAudioTrack(id)}
                onSubtitle={(id) => state.chooseSubtitleTrack(id)}
                onClose={() => state.closeTracksMenu()}
                returnFocusTo={focusNode}
              />
            </>
          ) : null}
        </View>
      </View>
      {painted ? (
        <ResumeDialog
          question={state.resumeDialog}
          onAnswer={(resume) => state.closeResumeDialog(resume)}
          returnFocusTo={focusNode}
        />
      ) : null}
    </View>
  );
}

const CHROME_FADE_MS = 300;
const NOTICE_MS = 2_500;
const PAUSED_SYMBOL_SIZE = 72;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // Over the picture, which takes the whole page; above it, so that the tooltips hang over it.
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  safe: { flex: 1, alignSelf: 'stretch' },
  pausedDisc: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  playback: { position: 'absolute', right: 24, bottom: 24 },
});
