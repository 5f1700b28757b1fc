import { type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import type { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useGuideSource } from '../epg/guideContext';
import { FilledButton } from '../ui/FilledButton';
import { ModalDialog } from '../ui/ModalDialog';
import { useStateValue } from '../ui/useStateObject';
import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';
import type { PlayerPageState } from './playerPageState';
import { sleepTimer } from './sleepTimer';
import { SleepTimerMenu } from './SleepTimerMenu';

const NOTICE_TITLE = 'A reprodução vai parar em 1 minuto';

interface SleepTimerLayerProps {
  state: PlayerPageState;
  /** Closes the player, as Back does. */
  onExpiry: () => void;
  /** Where the focus goes back to when the menu or the notice closes: the picture. */
  returnFocusTo: RefObject<View | null>;
}

/**
 * The sleep timer on one player page: its menu, its notice in the last minute, and the page
 * closing when the time comes. The timer outlives the page for a zap only: a page that goes
 * without one ends it.
 */
export function SleepTimerLayer({ state, onExpiry, returnFocusTo }: SleepTimerLayerProps) {
  const menuOpen = useStateValue(state, (page) => page.sleepMenuOpen);
  const channel = useStateValue(state, (page) => page.shownConfig.channel);
  const guide = useGuideSource();
  const { noticeShown } = useSyncExternalStore(sleepTimer.subscribe, sleepTimer.current);
  useEffect(() => sleepTimer.onExpiry(onExpiry), [onExpiry]);
  useEffect(
    () => () => {
      if (state.zapTarget === null) sleepTimer.cancel();
    },
    [state],
  );
  // The notice takes the place of a menu left open.
  useEffect(() => {
    if (noticeShown) state.setSleepMenuOpen(false);
  }, [noticeShown, state]);
  return (
    <>
      <SleepTimerMenu
        open={menuOpen && !noticeShown}
        channel={channel}
        guide={guide}
        onClose={() => state.setSleepMenuOpen(false)}
        returnFocusTo={returnFocusTo}
      />
      <SleepTimerNotice shown={noticeShown} returnFocusTo={returnFocusTo} />
    </>
  );
}

/** Any answer to the notice, Back included, tells that someone is still watching. */
function SleepTimerNotice({
  shown,
  returnFocusTo,
}: {
  shown: boolean;
  returnFocusTo: RefObject<View | null>;
}) {
  const keepWatching = () => sleepTimer.cancel();
  useBackKey(keepWatching, shown);
  useFocusReturn(shown, returnFocusTo);
  return (
    <ModalDialog
      visible={shown}
      label={NOTICE_TITLE}
      onDismiss={keepWatching}
      testID="sleep-notice"
    >
      <Dialog.Title>{NOTICE_TITLE}</Dialog.Title>
      <Dialog.Actions>
        <KeepWatchingButton onPress={keepWatching} />
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Mounted with the dialog's content (the portal draws it late), and focused then. */
function KeepWatchingButton({ onPress }: { onPress: () => void }) {
  const button = useRef<View>(null);
  useEffect(() => focusFirstControl(button.current), []);
  return (
    <FilledButton ref={button} onPress={onPress}>
      Continuar assistindo
    </FilledButton>
  );
}
