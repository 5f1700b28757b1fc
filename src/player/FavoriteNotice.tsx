import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { PlayerPageState } from './playerPageState';

const NOTICE_MS = 2_500;

/** The short note after the heart was pressed; each notice is a snackbar of its own. */
export const FavoriteNotice = memo(function FavoriteNotice({
  notice,
  onDismiss,
}: {
  notice: PlayerPageState['favoriteNotice'];
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      testID="player-favorite-notice"
      key={notice?.id}
      visible={notice !== null}
      duration={NOTICE_MS}
      onDismiss={onDismiss}
      // Above the controls at the bottom (the seek bar, the play/pause button), never over them.
      wrapperStyle={styles.aboveControls}
    >
      {notice?.message}
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  aboveControls: { bottom: 96 },
});
