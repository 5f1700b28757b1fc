import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { afterPaint } from '../ui/afterPaint';
import { Fading } from '../ui/Fading';
import { useAppTheme } from '../ui/theme';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { usePaintedAfter } from '../ui/usePaintedAfter';
import { useStateObject } from '../ui/useStateObject';
import { useReminderBook } from '../epg/reminderContext';
import { PlayerBody } from './PlayerBody';
import { PlayerPageState } from './playerPageState';
import { devicePreferences } from './devicePreferences';
import { networkStatus } from './networkStatus';
import { ReconnectIndicator } from './ReconnectIndicator';
import { TracksMenu } from './TracksMenu';
import type { PlayerRouteProps } from './playerRoute';
import { PlayerHandover } from './playerHandover';
import { PlayerKeyRouter, zapOnPage } from './playerKeyRouter';
import { videoBackEnd } from './video/platformBackEnd';
import type { VideoBackEnd } from './video/videoBackEndContract';
import { ResumeDialog } from './ResumeDialog';
import { sleepTimer } from './sleepTimer';
import { SleepTimerLayer } from './SleepTimerLayer';
import { lastChannel } from '../tv/lastChannel';
import { useBackKey } from '../tv/useBackKey';
import { usePlayerFlags } from './usePlayerFlags';
import { usePlayerLifecycle } from './usePlayerLifecycle';
import { usePlayerRemoteKeys } from './usePlayerRemoteKeys';
import { useLiveChannelEntry } from '../channels/useLiveChannelKeys';
import { useChannelKeys } from '../tv/useChannelKeys';
import { NumberEntryBox } from '../tv/NumberEntryBox';
import { SharedChannelEntry } from '../tv/channelNumberEntry';
import { isLive, isOnDemand } from '../channels/iptvModels';
import { InfoBanner } from './InfoBanner';
import { preparePlayerLogos } from './playerLogos';
import { neighbourChannels } from './neighbourPrefetch';
import { ChannelListPanel } from './ChannelListPanel';
import { ChannelListPanelState } from './channelListPanelState';
import { liveLineup } from '../channels/liveLineup';
import { focusView } from '../tv/focusRegion';
import { focusFirstControl } from '../tv/focusFirstControl';
import { InfoBannerState } from './infoBannerState';
import { PlayerChromeState } from './playerChromeState';
import { announce } from '../ui/announce';
import { channelAnnouncement } from './channelAnnouncement';
import { PlayerAppBar } from './PlayerAppBar';
import { PlaybackButton } from './PlaybackButton';
import { FavoriteNotice } from './FavoriteNotice';
import { PlayerSeekBar } from './PlayerSeekBar';
import { usePlayerValue } from './usePlayerValue';
import { PictureTouchSurface } from './PictureTouchSurface';
import { isTouchScreen } from '../ui/touchScreen';

// Read through the contract: a platform's back end may leave its optional members out.
const backEnd: VideoBackEnd = videoBackEnd;
/** One for the app: a zap's player goes from one page to the next. */
const handover = new PlayerHandover();
/** Digits typed while a zap replaces the page end on the page that comes. */
const numberEntry = new SharedChannelEntry();

/** The full-screen player, pushed over the shell; zapping replaces it by the neighbour's page. */
export function PlayerPage({ route, navigation, store, checkZap }: PlayerRouteProps) {
  const theme = useAppTheme();
  const reminders = useReminderBook();
  const state = useStateObject(
    () =>
      new PlayerPageState(route.params, {
        createVideoPlayer: backEnd.createPlayer,
        prefetchPlaylist: backEnd.prefetchPlaylist,
        handover,
        store,
        replacePage: (next) => navigation.replace('Player', next),
        afterPaint: (then) => void afterPaint(then),
        network: networkStatus,
        preferences: devicePreferences,
        checkZap,
        // A notice over the player (the sleep timer's, a reminder's) owns the keys while it is up.
        noticeShown: () => sleepTimer.current().noticeShown || reminders.notice !== null,
      }),
  );
  const chrome = useStateObject(() => new PlayerChromeState());
  const safeArea = useTvSafeArea();
  const page = useRef<View>(null);
  const focusNode = useRef<View>(null);
  const seekBar = useRef<View>(null);
  const appBarActions = useRef<View>(null);
  const close = useCallback(() => {
    if (state.handBackOn() || !navigation.canGoBack()) return;
    sleepTimer.cancel();
    navigation.goBack();
    // Back during a zap leaves from the channel the viewer was taken to.
    lastChannel.leftPlayer(state.shownConfig.channel);
  }, [navigation, state]);
  useBackKey(close);
  useEffect(() => {
    if (state.closeAtOnce) close();
  }, [state, close]);
  // Every live page comes up with the banner, so each zap shows where it landed.
  const banner = useStateObject(() => new InfoBannerState(isLive(state.config.channel)));
  const numbers = useSyncExternalStore(liveLineup.subscribe, liveLineup.current);
  const panel = useStateObject(
    () => new ChannelListPanelState(() => liveLineup.current().channels.length),
  );
  // Digits and CH± zap through the whole live list, from the channel on screen.
  const [zap] = useState(() => zapOnPage(state));
  const { entry, current, handleKey } = useLiveChannelEntry(zap, {
    playing: state.shownConfig.channel,
    sharedEntry: numberEntry,
  });
  // The page listens to every key itself: the pages under it take none while it stands.
  useChannelKeys(null);
  const [router] = useState(
    () =>
      new PlayerKeyRouter({
        state,
        panel,
        banner,
        chrome,
        numbers: liveLineup.current,
        channelKeys: handleKey,
        picture: focusNode,
        seekBar,
        appBarActions,
        focusView,
        focusFirstControl,
      }),
  );
  const focusPicture = useCallback(() => focusView(focusNode.current), []);
  useEffect(() => () => router.dispose(), [router]);
  // The list or the banner called up while this page was being drawn opens as it appears.
  useEffect(() => {
    for (const key of state.takeOverlayKeys()) router.otherKey({ phase: 'down', key });
  }, [state, router]);
  const keyViews = usePlayerRemoteKeys(state, page, focusNode, router.handleKey, router.heldSelect);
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
  const onAppBarFocus = useCallback(() => {
    router.appBarFocused(true);
    keyViews.controls.onFocus?.();
  }, [keyViews, router]);
  const onAppBarBlur = useCallback(() => {
    router.appBarFocused(false);
    keyViews.controls.onBlur?.();
  }, [keyViews, router]);
  // Made once per page, so that the memoised parts are not redrawn for new closures.
  const presses = useMemo(
    () => ({
      playback: () => state.pressPlaybackButton(),
      seekTo: (seconds: number) => state.seekToSecond(seconds),
      seekBarFocus: () => router.seekBarFocused(true),
      seekBarBlur: () => router.seekBarFocused(false),
      dismissNotice: () => state.dismissFavoriteNotice(),
      audio: (id: number) => state.chooseAudioTrack(id),
      subtitle: (id: number | null) => state.chooseSubtitleTrack(id),
      closeTracks: () => state.closeTracksMenu(),
      answerResume: (resume: boolean) => state.closeResumeDialog(resume),
      // The button goes as the picture comes live: the focus goes back to the picture.
      liveEdge: () => {
        state.goLiveEdge();
        focusPicture();
      },
    }),
    [state, router, focusPicture],
  );
  const flags = usePlayerFlags(state.controller);
  // A live channel whose playlist keeps a window gets the seek bar over it.
  const hasWindow = usePlayerValue(
    state.controller,
    (value) => isLive(state.config.channel) && value.liveWindow !== null,
    false,
  );
  usePlayerLifecycle(state, flags.isPlaying && state.errorMessage === null);
  // The closed overlays and the floating button wait for the picture, which they would otherwise
  // hold up; the app bar's buttons are drawn with the page.
  const painted = usePaintedAfter(state.openingSettled, EXTRAS_AT_MOST_MS);
  // Then the neighbours' logos are made, so that a zap shows them with the name.
  useEffect(() => {
    if (painted) neighbourChannels(state.config).forEach(preparePlayerLogos);
  }, [painted, state]);
  // Hidden controls take no tap: over them a finger's tap is the picture's. (A browser's control
  // inside a box that takes no pointer can take one again.) Keys still reach them: a key shows
  // them first.
  const coverHidden = !chrome.visible && isTouchScreen();
  // A zap shows where it goes at once, while this page still stands.
  const { channel } = state.shownConfig;

  return (
    <View
      ref={page}
      style={styles.page}
      testID="player-page"
      // A finger's moves are gestures on the picture, not a pointer looking for the controls.
      onPointerMove={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') chrome.wake();
      }}
    >
      <PlayerBody
        state={state}
        flags={flags}
        focusNode={focusNode}
        focusNodeEvents={keyViews.focusNode}
        onGesture={router.pictureGesture}
        onClose={close}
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
        <PlayerAppBar
          state={state}
          hasTrackChoice={state.hasTrackChoice}
          pictureFormat={state.pictureFormat}
          isFavorite={state.isFavorite}
          onBack={close}
          onFocus={onAppBarFocus}
          onBlur={onAppBarBlur}
          onStep={router.step}
          onList={router.hasList ? router.toggleList : null}
          onStartOver={router.startOver}
          onLive={router.goLive}
          actionsRef={appBarActions}
          onLiveEdge={presses.liveEdge}
        />
        {coverHidden ? <PictureTouchSurface onGesture={router.pictureGesture} /> : null}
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
          {/* Both wait with the buttons: before the picture plays, the player is opening, not paused. */}
          {painted &&
          state.controller !== null &&
          flags.isInitialized &&
          !flags.isPlaying &&
          !flags.hasEnded ? (
            <View pointerEvents="none" style={styles.overlay} testID="player-paused">
              <View style={styles.pausedDisc}>
                {/* The same symbol as the floating button's: what OK or a press does now. */}
                <Icon source="play" size={PAUSED_SYMBOL_SIZE} color="#FFFFFF" />
              </View>
            </View>
          ) : null}
          {painted && state.controller !== null && flags.isInitialized && !flags.hasEnded ? (
            <Fading
              visible={chrome.visible}
              durationMs={CHROME_FADE_MS}
              style={styles.bottomBar}
              pointerEvents={chrome.visible ? 'box-none' : 'none'}
              testID="player-playback"
            >
              {isOnDemand(state.config.channel) || hasWindow ? (
                <View style={[styles.seekBar, styles.seekBarBackdrop]}>
                  <PlayerSeekBar
                    ref={seekBar}
                    player={state.controller}
                    onSeek={presses.seekTo}
                    onFocus={presses.seekBarFocus}
                    onBlur={presses.seekBarBlur}
                  />
                </View>
              ) : (
                <View style={styles.seekBar} />
              )}
              <PlaybackButton playing={flags.isPlaying} onPress={presses.playback} />
              {coverHidden ? <PictureTouchSurface onGesture={router.pictureGesture} /> : null}
            </Fading>
          ) : null}
          <ReconnectIndicator phase={state.reconnectIndicator} />
          {banner.visible ? (
            <InfoBanner channel={channel} channelNumber={numbers.numberOf(channel)} />
          ) : null}
          {panel.isOpen ? (
            <ChannelListPanel panel={panel} numbers={numbers} onChoose={router.chooseRow} />
          ) : null}
          {/* "Favorito" is there from the start: its notice shows even before the picture. */}
          {painted || state.favoriteNotice !== null ? (
            <FavoriteNotice notice={state.favoriteNotice} onDismiss={presses.dismissNotice} />
          ) : null}
          {/* Digits count from the first key: what they typed shows at once. */}
          <NumberEntryBox entry={entry} />
          {painted ? (
            <>
              <TracksMenu
                open={state.tracksMenuOpen}
                tracks={state.tracks}
                onAudio={presses.audio}
                onSubtitle={presses.subtitle}
                onClose={presses.closeTracks}
                returnFocusTo={focusNode}
              />
            </>
          ) : null}
        </View>
      </View>
      {painted ? (
        <ResumeDialog
          question={state.resumeDialog}
          onAnswer={presses.answerResume}
          returnFocusTo={focusNode}
        />
      ) : null}
      <SleepTimerLayer state={state} onExpiry={close} returnFocusTo={focusNode} />
    </View>
  );
}

const CHROME_FADE_MS = 300;
/** How long the buttons wait for a picture that is slow to come. */
const EXTRAS_AT_MOST_MS = 600;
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
  // The seek bar of a film, and the play/pause button at the right.
  bottomBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  seekBar: { flex: 1 },
  // The times stay legible over a bright picture.
  seekBarBackdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
});
