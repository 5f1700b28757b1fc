import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, Tooltip } from 'react-native-paper';

import type { PlayerRouteProps } from '../app/navigation';
import { useAppTheme } from '../app/theme';
import { useStateObject } from '../app/useStateObject';
import { FavoriteStore } from '../store/favoriteStore';
import { channelPositionLine } from './channelPositionLine';
import { PlayerBody } from './PlayerBody';
import { PlayerPageState } from './playerPageState';
import { createVideoPlayer } from './platformVideoPlayer';
import { ResumeDialog } from './ResumeDialog';
import { useBackKey } from './useBackKey';
import { usePlayerFlags } from './usePlayerFlags';
import { usePlayerRemoteKeys } from './usePlayerRemoteKeys';

/** The full-screen player, pushed over the shell; zapping replaces it by the neighbour's page. */
export function PlayerPage({ route, navigation }: PlayerRouteProps) {
  const theme = useAppTheme();
  const state = useStateObject(
    () =>
      new PlayerPageState(route.params, {
        createVideoPlayer,
        store: FavoriteStore,
        replacePage: (next) => navigation.replace('Player', next),
      }),
  );
  const page = useRef<View>(null);
  const focusNode = useRef<View>(null);
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  usePlayerRemoteKeys(state, page, focusNode);
  useBackKey(close);
  const flags = usePlayerFlags(state.controller);
  const { channel, channels, index } = state.config;
  const positionLine = channelPositionLine(channel, channels, index);

  return (
    <View ref={page} style={styles.page} testID="player-page">
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
        <Appbar.BackAction onPress={close} accessibilityLabel="Voltar" />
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
        </View>
        <Tooltip title="Favorito">
          <Appbar.Action
            icon={state.isFavorite ? 'heart' : 'heart-outline'}
            accessibilityLabel="Favorito"
            accessibilityState={{ selected: state.isFavorite }}
            onPress={() => void state.toggleFavorite()}
          />
        </Tooltip>
        <Tooltip title="Reconectar">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Reconectar"
            onPress={() => void state.retry()}
          />
        </Tooltip>
      </Appbar.Header>
      <PlayerBody state={state} flags={flags} focusNode={focusNode} />
      {state.controller !== null && flags.isInitialized ? (
        <FAB
          icon={flags.isPlaying ? 'pause' : 'play'}
          accessibilityLabel={flags.isPlaying ? 'Pausar' : 'Reproduzir'}
          style={styles.playback}
          onPress={() => state.pressPlaybackButton()}
        />
      ) : null}
      <ResumeDialog
        question={state.resumeDialog}
        onAnswer={(resume) => state.closeResumeDialog(resume)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  playback: { position: 'absolute', right: 24, bottom: 24 },
});
