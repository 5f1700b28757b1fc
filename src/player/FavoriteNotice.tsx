import { memo } from 'react';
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
    >
      {notice?.message}
    </Snackbar>
  );
});
