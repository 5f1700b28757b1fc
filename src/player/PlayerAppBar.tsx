import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import { useAppTheme } from '../ui/theme';
import { TooltipIconButton } from '../ui/TooltipIconButton';
import { useStateValue } from '../ui/useStateObject';
import { channelPositionLine } from './channelPositionLine';
import { pictureFormatLabel, type PictureFormat } from './pictureFormat';
import type { PlayerPageState } from './playerPageState';
import { PLAYER_LOGO_SIZES } from './playerLogos';
import { ProgrammeLine } from './ProgrammeLine';
import { TRACKS_MENU_TITLE } from './TracksMenu';

interface PlayerAppBarProps {
  /** What the buttons act on, and whose channel the bar names. */
  state: PlayerPageState;
  hasTrackChoice: boolean;
  pictureFormat: PictureFormat;
  isFavorite: boolean;
  onBack: () => void;
  onFocus: () => void;
  onBlur: () => void;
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
      <PlayerActions
        state={state}
        hasTrackChoice={hasTrackChoice}
        pictureFormat={pictureFormat}
        isFavorite={isFavorite}
      />
    </Appbar.Header>
  );
});

/** The channel's logo, name, place in the list and programme. */
const ChannelTitle = memo(function ChannelTitle({ state }: { state: PlayerPageState }) {
  const theme = useAppTheme();
  const { channel, channels, index } = useStateValue(state, (page) => page.shownConfig);
  const positionLine = channelPositionLine(channel, channels, index);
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
      {hasTrackChoice ? (
        <TooltipIconButton
          kind="appbar"
          icon="subtitles-outline"
          title={TRACKS_MENU_TITLE}
          onPress={() => state.openTracksMenu()}
        />
      ) : null}
      <TooltipIconButton
        kind="appbar"
        icon="aspect-ratio"
        title={pictureFormatLabel(pictureFormat)}
        onPress={() => state.cyclePictureFormat()}
      />
      <TooltipIconButton
        kind="appbar"
        icon={isFavorite ? 'heart' : 'heart-outline'}
        color={isFavorite ? theme.colors.primary : undefined}
        title="Favorito"
        selected={isFavorite}
        onPress={() => void state.toggleFavorite()}
      />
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
});
