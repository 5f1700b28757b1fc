/*
 * Dims the last picture and centres the film's title over it with two buttons, then moves the
 * focus into that group once it is mounted. It keeps no state of its own: PlayerBody mounts it
 * while the film has ended and no error shows.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { focusFirstControl } from '../tv/focusFirstControl';
import { FilledButton } from '../ui/FilledButton';

interface FilmEndPanelProps {
  title: string;
  /**
   * Pressing the button does not hide the panel; it stays until the parent stops rendering it.
   */
  onWatchAgain: () => void;
  onBack: () => void;
  /** "Assistir novamente" takes the focus from this view (the picture) as the panel appears. */
  takeFocusFrom: RefObject<View | null>;
}

/** Over the last picture of a film played to its end: watch it again, or leave. */
export function FilmEndPanel({ title, onWatchAgain, onBack, takeFocusFrom }: FilmEndPanelProps) {
  const panel = useRef<View>(null);
  // Refs are filled only after the commit, so they are read here and not during render. The ref
  // object keeps its identity, so a redraw does not pull the focus back from "Voltar".
  useEffect(() => {
    focusFirstControl(panel.current, takeFocusFrom.current);
  }, [takeFocusFrom]);
  return (
    <View style={styles.cover} testID="player-film-end">
      <View ref={panel} style={styles.panel}>
        <Text variant="titleLarge" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        <View style={styles.buttons}>
          <FilledButton icon="replay" onPress={onWatchAgain} testID="player-watch-again">
            Assistir novamente
          </FilledButton>
          <FilledButton
            mode="contained-tonal"
            icon="arrow-left"
            onPress={onBack}
            testID="player-end-back"
          >
            Voltar
          </FilledButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The cover is absolute, so it does not push the video aside; its zIndex of 20 beats the touch
 * surface's 10, which lets taps reach the buttons.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Over the picture's touch layer.
    zIndex: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { alignItems: 'center', gap: 24, paddingHorizontal: 32, maxWidth: 720 },
  title: { color: '#FFFFFF', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, flexWrap: 'wrap', justifyContent: 'center' },
});
