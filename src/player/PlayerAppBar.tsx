import { memo, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import { useAppTheme } from '../ui/theme';
import { TooltipIconButton } from '../ui/TooltipIconButton';
import { useStateObject, useStateValue } from '../ui/useStateObject';
import { isLive, type IptvChannel, type ReplayOrigin } from '../channels/iptvModels';
import type { GuideSource, Programme } from '../epg/guideContract';
import { guideInUse, useGuideSource } from '../epg/guideContext';
import { pastDayName, timeSpan } from '../epg/guideTime';
import { ProgrammeWatch } from '../epg/programmeWatch';
import { isTouchScreen } from '../ui/touchScreen';
import { channelPositionLine } from './channelPositionLine';
import { pictureFormatLabel, type PictureFormat } from './pictureFormat';
import type { PlayerPageState } from './playerPageState';
import { PLAYER_LOGO_SIZES } from './playerLogos';
import { ProgrammeLine } from './ProgrammeLine';
import { SleepTimerButton } from './SleepTimerMenu';
import { secondsBehindLive } from './liveTimeShift';
import { usePlayerValue } from './usePlayerValue';
import { TRACKS_MENU_TITLE } from './TracksMenu';
import { TvChannelNavigation } from './tvChannelNavigation';

interface PlayerAppBarProps {
  /** What the buttons act on, and whose channel the bar names. */
  state: PlayerPageState;
  hasTrackChoice: boolean;
  pictureFormat: PictureFormat;
  isFavorite: boolean;
  onBack: () => void;
  onFocus: () => void;
  onBlur: () => void;
  /** A step through the page's live list, as ↑ (false) and ↓ (true) do. */
  onStep: (down: boolean) => void;
  /** The channel list over the picture; null where there is none to show. */
  onList: (() => void) | null;
  /** "Assistir do início": the programme on now of a live channel with an archive, from 0. */
  onStartOver: (programme: Programme) => void;
  /** "Ao vivo": from a programme of the archive back to its channel. */
  onLive: () => void;
  /** The buttons after the title, where ← and → from a live picture lead. */
  actionsRef: RefObject<View | null>;
  /** "Ao vivo" on a live window: back to the live point. */
  onLiveEdge: () => void;
}

/**
 * Back, the channel's logo, name and place, and the page's buttons. Memoised on what it shows:
 * the player's own changes (its start, play and pause) and the chrome's fading do not redraw it,
 * and a zap redraws only the channel's part.
 */
export const PlayerAppBar = memo(function PlayerAppBar({
  state,
  hasTrackChoice,
  pictureFormat,
  isFavorite,
  onBack,
  onFocus,
  onBlur,
  onStep,
  onList,
  onStartOver,
  onLive,
  actionsRef,
  onLiveEdge,
}: PlayerAppBarProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Header
      style={{ backgroundColor: theme.colors.surface }}
      statusBarHeight={0}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <TooltipIconButton
        kind="appbar"
        icon="arrow-left"
        title="Voltar"
        tooltipAlign="start"
        onPress={onBack}
      />
      <ChannelTitle state={state} />
      <View ref={actionsRef} style={styles.actions}>
        {/* First: → from a live picture lands on it. */}
        <ArchiveButtons state={state} onStartOver={onStartOver} onLive={onLive} />
        <LiveEdgeButton state={state} onPress={onLiveEdge} />
        <ZapButtons state={state} onStep={onStep} />
        {onList === null ? null : (
          <TooltipIconButton
            kind="appbar"
            icon="format-list-bulleted"
            title="Lista de canais"
            onPress={onList}
          />
        )}
        <PlayerActions
          state={state}
          hasTrackChoice={hasTrackChoice}
          pictureFormat={pictureFormat}
          isFavorite={isFavorite}
        />
      </View>
    </Appbar.Header>
  );
});

/** The channel's logo, name, place in the list and programme. */
const ChannelTitle = memo(function ChannelTitle({ state }: { state: PlayerPageState }) {
  const theme = useAppTheme();
  const { channel, channels, index } = useStateValue(state, (page) => page.shownConfig);
  const [shownAt] = useState(Date.now);
  const positionLine =
    channel.replayOf === null
      ? channelPositionLine(channel, channels, index, isTouchScreen())
      : replayLine(channel.replayOf, shownAt);
  return (
    <>
      <ChannelLogo
        logo={channel.logo}
        size={PLAYER_LOGO_SIZES.appBar}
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
    </>
  );
});

/**
 * "Canal anterior" and "Próximo canal" for a live channel opened from a list: the same rule as
 * ↑/↓, so none at either end of the list and none on films.
 */
const ZapButtons = memo(function ZapButtons({
  state,
  onStep,
}: {
  state: PlayerPageState;
  onStep: (down: boolean) => void;
}) {
  const { channel, channels, index } = useStateValue(state, (page) => page.shownConfig);
  if (!isLive(channel) || channels.length <= 1) return null;
  const none = (down: boolean) =>
    TvChannelNavigation.targetIndex(index, channels.length, down) === null;
  return (
    <>
      <TooltipIconButton
        kind="appbar"
        icon="skip-previous"
        title="Canal anterior"
        disabled={none(false)}
        onPress={() => onStep(false)}
      />
      <TooltipIconButton
        kind="appbar"
        icon="skip-next"
        title="Próximo canal"
        disabled={none(true)}
        onPress={() => onStep(true)}
      />
    </>
  );
});

/** A programme of the archive names its channel and when it was on. */
function replayLine({ channel, start, stop }: ReplayOrigin, now: number): string {
  return `${channel.name} · ${pastDayName(start, now) ?? 'Hoje'}, ${timeSpan(start, stop)}`;
}

/**
 * "Assistir do início" on a live channel whose archive holds the programme on now; "Ao vivo" on a
 * programme of the archive that is still on air.
 */
const ArchiveButtons = memo(function ArchiveButtons({
  state,
  onStartOver,
  onLive,
}: {
  state: PlayerPageState;
  onStartOver: (programme: Programme) => void;
  onLive: () => void;
}) {
  const { channel } = useStateValue(state, (page) => page.shownConfig);
  const source = useGuideSource();
  // Whether the programme is still on air, as the page came up.
  const [shownAt] = useState(Date.now);
  if (channel.replayOf !== null) {
    if (channel.replayOf.stop <= shownAt) return null;
    return <TooltipIconButton kind="appbar" icon="broadcast" title="Ao vivo" onPress={onLive} />;
  }
  if (channel.catchUp === null || !isLive(channel) || !guideInUse(source.status)) return null;
  return (
    <StartOverButton key={channel.tvgId} source={source} channel={channel} onPress={onStartOver} />
  );
});

function StartOverButton({
  source,
  channel,
  onPress,
}: {
  source: GuideSource;
  channel: IptvChannel;
  onPress: (programme: Programme) => void;
}) {
  const watch = useStateObject(() => new ProgrammeWatch(source, channel.tvgId));
  const { now } = watch.nowNext;
  if (now === null) return null;
  return (
    <TooltipIconButton
      kind="appbar"
      icon="restart"
      title="Assistir do início"
      onPress={() => onPress(now)}
    />
  );
}

/** Behind the live point by more than this, in seconds, the picture counts as not live. */
const BEHIND_LIVE_SECONDS = 5;

/** "Ao vivo" while the picture of a live window is behind its live point. */
const LiveEdgeButton = memo(function LiveEdgeButton({
  state,
  onPress,
}: {
  state: PlayerPageState;
  onPress: () => void;
}) {
  const player = useStateValue(state, (page) => page.controller);
  const live = isLive(state.config.channel);
  const behind = usePlayerValue(
    player,
    ({ liveWindow, position }) =>
      live && liveWindow !== null && secondsBehindLive(liveWindow, position) > BEHIND_LIVE_SECONDS,
    false,
  );
  if (!behind) return null;
  return <TooltipIconButton kind="appbar" icon="broadcast" title="Ao vivo" onPress={onPress} />;
});

interface PlayerActionsProps {
  state: PlayerPageState;
  hasTrackChoice: boolean;
  pictureFormat: PictureFormat;
  isFavorite: boolean;
}

/** The page's buttons, redrawn for what they show only: a zap's new channel name leaves them be. */
const PlayerActions = memo(function PlayerActions({
  state,
  hasTrackChoice,
  pictureFormat,
  isFavorite,
}: PlayerActionsProps) {
  const theme = useAppTheme();
  return (
    <>
      {/* There from the first frame, so that the bar does not shift when the tracks are known. */}
      <TooltipIconButton
        kind="appbar"
        icon="subtitles-outline"
        title={TRACKS_MENU_TITLE}
        disabled={!hasTrackChoice}
        onPress={() => state.openTracksMenu()}
      />
      <TooltipIconButton
        kind="appbar"
        icon="aspect-ratio"
        title={pictureFormatLabel(pictureFormat)}
        onPress={() => state.cyclePictureFormat()}
      />
      <SleepTimerButton onPress={() => state.setSleepMenuOpen(true)} />
      {/* A programme of the archive is no catalog item: there is nothing to keep. */}
      {state.config.channel.replayOf !== null ? null : (
        <TooltipIconButton
          kind="appbar"
          icon={isFavorite ? 'heart' : 'heart-outline'}
          color={isFavorite ? theme.colors.primary : undefined}
          title="Favorito"
          selected={isFavorite}
          onPress={() => void state.toggleFavorite()}
        />
      )}
      <TooltipIconButton
        kind="appbar"
        icon="refresh"
        title="Reconectar"
        onPress={() => void state.retry()}
      />
    </>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
