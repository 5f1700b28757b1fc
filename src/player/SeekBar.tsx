import { memo, useEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { FocusTrap } from '../tv/focusTrap';
import { focusFrame, focusLookProps } from '../ui/focusLook';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { SeekBarState } from './seekBarState';

/** What a screen reader calls the bar. */
export const SEEK_BAR_LABEL = 'Posição';

/** How far one step of a screen reader's adjust gesture moves, in seconds. */
const ADJUST_STEP_SECONDS = 10;

interface SeekBarProps {
  /** The player's position, in seconds. */
  positionSeconds: number;
  /** The item's length in seconds; null (or 0) while unknown: then only the elapsed time shows. */
  durationSeconds: number | null;
  /** Seek to this whole second: at the release of a drag, or a screen reader's adjust step. */
  onSeek: (seconds: number) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The time left ("-1:17:55") in place of the length. */
  showRemaining?: boolean;
  ref?: Ref<View>;
}

/**
 * The on-demand item's elapsed time, a bar that the TV focus can rest on and a finger can drag,
 * and its length or the time left. The remote's arrows stay on the bar: the page seeks with them.
 */
export const SeekBar = memo(function SeekBar({
  positionSeconds,
  durationSeconds,
  onSeek,
  onFocus,
  onBlur,
  showRemaining = false,
  ref,
}: SeekBarProps) {
  const theme = useAppTheme();
  const durationMs = durationSeconds === null ? null : durationSeconds * 1000;
  const bar = useStateObject(() => {
    const state = new SeekBarState();
    state.show(positionSeconds * 1000, durationMs);
    return state;
  });
  useEffect(() => bar.show(positionSeconds * 1000, durationMs), [bar, positionSeconds, durationMs]);
  const [focused, setFocused] = useState(false);
  const width = useRef(0);
  // Where the finger came down, on the bar and on the page: moves count from there, since
  // the event's own offset is measured from whatever view lies under the finger.
  const grab = useRef({ x: 0, pageX: 0 });
  // The track runs inside the bar's insets, where the mark stays whole at either end.
  const follow = (event: GestureResponderEvent) =>
    bar.dragTo(
      grab.current.x + event.nativeEvent.pageX - grab.current.pageX - INSET,
      width.current - 2 * INSET,
    );
  const length = showRemaining ? bar.remainingText : bar.lengthText;
  const seekTo = (seconds: number) => onSeek(Math.max(0, Math.round(seconds)));
  const percent = `${bar.fraction * 100}%` as const;
  return (
    <View style={styles.row} testID="seek-bar-row">
      <Text variant="labelLarge" style={styles.time} testID="seek-bar-elapsed">
        {bar.elapsedText}
      </Text>
      {length === null ? (
        <View style={styles.fill} />
      ) : (
        <FocusTrap up={false} down={false} left right style={styles.fill}>
          <View
            ref={ref}
            focusable
            testID="seek-bar"
            {...sliderProps(bar.shownMs, bar.durationMs ?? 0, bar.valueText, seekTo)}
            {...focusLookProps('inset')}
            style={[
              styles.bar,
              DRAGS_WITHOUT_PAN,
              focused && Platform.OS !== 'web' ? focusFrame(theme) : null,
            ]}
            onLayout={(event: LayoutChangeEvent) => {
              width.current = event.nativeEvent.layout.width;
            }}
            onFocus={() => {
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(event) => {
              const { locationX, pageX } = event.nativeEvent;
              grab.current = { x: locationX, pageX };
              follow(event);
            }}
            onResponderMove={follow}
            onResponderRelease={() => {
              const target = bar.endDrag();
              if (target !== null) seekTo(target / 1000);
            }}
            onResponderTerminate={() => bar.cancelDrag()}
          >
            {/* The finger's offset is read on the bar itself, never on these. */}
            <View pointerEvents="none" style={styles.rail}>
              <View style={styles.track}>
                <View
                  style={[styles.played, { width: percent, backgroundColor: theme.colors.primary }]}
                />
              </View>
              <View
                testID="seek-bar-mark"
                style={[
                  styles.mark,
                  focused ? styles.markFocused : null,
                  { left: percent, backgroundColor: theme.colors.primary },
                ]}
              />
            </View>
          </View>
        </FocusTrap>
      )}
      {length === null ? null : (
        <Text variant="labelLarge" style={styles.time} testID="seek-bar-length">
          {length}
        </Text>
      )}
    </View>
  );
});

/** The slider's role and values, as each platform's screen readers take them. */
function sliderProps(
  nowMs: number,
  maxMs: number,
  text: string,
  seekTo: (seconds: number) => void,
): object {
  const now = Math.floor(nowMs / 1000);
  const max = Math.floor(maxMs / 1000);
  if (Platform.OS === 'web') {
    return {
      role: 'slider',
      'aria-label': SEEK_BAR_LABEL,
      'aria-valuemin': 0,
      'aria-valuemax': max,
      'aria-valuenow': now,
      'aria-valuetext': text,
    };
  }
  return {
    accessibilityRole: 'adjustable',
    accessibilityLabel: SEEK_BAR_LABEL,
    accessibilityValue: { min: 0, max, now, text },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
      if (nativeEvent.actionName === 'increment') seekTo(now + ADJUST_STEP_SECONDS);
      if (nativeEvent.actionName === 'decrement') seekTo(now - ADJUST_STEP_SECONDS);
    },
  };
}

/**
 * A browser pans the page under a moving finger and stops sending its moves; the bar keeps them
 * for the drag (React Native Web takes the CSS property, which React Native's types do not name).
 */
const DRAGS_WITHOUT_PAN = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

const MARK = 14;
const MARK_FOCUSED = 20;
const INSET = MARK_FOCUSED / 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  time: { fontVariant: ['tabular-nums'] },
  fill: { flex: 1 },
  // Tall enough for a finger; the track it draws is thin. It fills the row itself, since on
  // the web the focus trap around it draws no view of its own.
  bar: {
    flexGrow: 1,
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: INSET,
    borderRadius: 8,
  },
  rail: { height: MARK_FOCUSED, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  played: { height: '100%' },
  mark: {
    position: 'absolute',
    width: MARK,
    height: MARK,
    top: (MARK_FOCUSED - MARK) / 2,
    borderRadius: MARK / 2,
    marginLeft: -MARK / 2,
  },
  markFocused: {
    width: MARK_FOCUSED,
    height: MARK_FOCUSED,
    top: 0,
    borderRadius: MARK_FOCUSED / 2,
    marginLeft: -MARK_FOCUSED / 2,
  },
});
