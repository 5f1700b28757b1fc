import { memo, useState, type RefObject } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { focusLookProps } from '../ui/focusLook';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useAppTheme } from '../ui/theme';
import { StatusMessage } from '../ui/StatusMessage';
import { useStateChanges } from '../ui/useStateObject';
import { LOADING_LABEL } from '../ui/loadingLabel';
import { Spinner } from '../ui/Spinner';
import { FocusTrap } from '../tv/focusTrap';
import { FilmEndPanel } from './FilmEndPanel';
import { pictureBox } from './pictureFormat';
import type { PictureGesture } from './pictureGesture';
import { PictureTouchSurface } from './PictureTouchSurface';
import type { PlayerPageState } from './playerPageState';
import type { PlayerFlags } from './usePlayerFlags';
import type { FocusNodeEvents } from './usePlayerRemoteKeysContract';

const FALLBACK_ASPECT_RATIO = 16 / 9;

function OpeningSpinner({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    <Spinner
      size={48}
      color={theme.colors.primary}
      accessibilityLabel={LOADING_LABEL}
      testID={testID}
    />
  );
}

interface PlayerBodyProps {
  state: PlayerPageState;
  flags: PlayerFlags;
  /** The page's focus node: the body takes the focus and hands keys on to the page. */
  focusNode: RefObject<View | null>;
  /** What the platform's key handling needs on the focus node (select, on a TV). */
  focusNodeEvents: FocusNodeEvents;
  /** A tap or a swipe on the picture. */
  onGesture: (gesture: PictureGesture) => void;
  /** "Voltar" at the end of a film. */
  onClose: () => void;
}

/**
 * The black area under the app bar: the failure message, the opening spinner, or the video. It
 * redraws with its state and flags only, not with the banner or the chrome over it.
 */
export const PlayerBody = memo(function PlayerBody({
  state,
  flags,
  focusNode,
  focusNodeEvents,
  onGesture,
  onClose,
}: PlayerBodyProps) {
  useStateChanges(state);

  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  // The arrows that the page takes keep the focus where it is (a zap, a seek); the sideways ones
  // never leave the picture, so that the app bar is reached with up only.
  return (
    <FocusTrap
      up={state.takesArrow('arrowUp')}
      down={state.takesArrow('arrowDown')}
      left
      right
      style={styles.trap}
    >
      <View
        ref={focusNode}
        focusable
        hasTVPreferredFocus
        role="group"
        accessibilityLabel="Vídeo"
        // With the message up, TalkBack stops on its retry button, not on the body around it too.
        importantForAccessibility={state.errorMessage === null ? 'auto' : 'no'}
        testID="player-body"
        // It holds the focus for the page's keys; a ring round the picture would only hide it.
        {...focusLookProps('none')}
        style={styles.body}
        onLayout={onLayout}
        {...focusNodeEvents}
      >
        {state.errorMessage !== null ? (
          <Failure
            message={state.errorMessage}
            onRetry={() => void state.retry()}
            focusNode={focusNode}
          />
        ) : state.controller === null && state.reconnectPhase === null ? (
          <OpeningSpinner testID="player-opening" />
        ) : state.controller === null ? (
          <StillFrame uri={state.stillFrame} />
        ) : (
          <VideoArea state={state} flags={flags} area={area} />
        )}
        {/* Under the buttons that come over the picture (the end of a film), over the picture. */}
        {state.errorMessage === null ? <PictureTouchSurface onGesture={onGesture} /> : null}
        {state.errorMessage === null && flags.hasEnded ? (
          <FilmEndPanel
            title={state.config.channel.name}
            onWatchAgain={() => void state.watchAgain()}
            onBack={onClose}
            takeFocusFrom={focusNode}
          />
        ) : null}
      </View>
    </FocusTrap>
  );
});

interface FailureProps {
  message: string;
  onRetry: () => void;
  focusNode: RefObject<View | null>;
}

/** The message with its retry button, which takes the focus from the body when it shows. */
function Failure({ message, onRetry, focusNode }: FailureProps) {
  const theme = useAppTheme();
  return (
    <StatusMessage
      icon={<DecorativeIcon name="wifi-off" size={54} color={theme.app.muted} />}
      message={message}
      onRetry={onRetry}
      takeFocusFrom={focusNode}
      testID="player-failure"
    />
  );
}

interface VideoAreaProps {
  state: PlayerPageState;
  flags: PlayerFlags;
  area: { width: number; height: number };
}

/** The picture at the player's aspect ratio, as large as the body allows. */
function VideoArea({ state, flags, area }: VideoAreaProps) {
  const player = state.controller;
  if (!player) return null;
  const pictureRatio = flags.aspectRatio > 0 ? flags.aspectRatio : FALLBACK_ASPECT_RATIO;
  const { width, height, stretchTo } = player.placesPicture
    ? { ...area, stretchTo: null }
    : pictureBox(state.pictureFormat, pictureRatio, area);
  const box = { width, height };
  return (
    <View style={box} testID="player-video">
      {player.renderSurface({
        aspectRatio: width / height,
        stretchTo,
        format: state.pictureFormat,
        placeholder:
          state.stillFrame === null ? <OpeningSpinner /> : <StillFrame uri={state.stillFrame} />,
        style: box,
      })}
    </View>
  );
}

/** The stalled player's last picture while the page reopens the stream; black without one. */
function StillFrame({ uri }: { uri: string | null }) {
  if (uri === null) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={StyleSheet.absoluteFill}
      testID="player-still"
    />
  );
}

const styles = StyleSheet.create({
  trap: { flex: 1 },
  body: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    // A picture that fills the body overflows it on one side.
    overflow: 'hidden',
  },
});
