import { type RefObject, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { GuideSource } from '../epg/guideContract';
import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useMenuRows } from './useMenuRows';
import { ModalDialog } from '../ui/ModalDialog';
import { useAppTheme } from '../ui/theme';
import { TooltipIconButton } from '../ui/TooltipIconButton';
import { programmeOnNow, SLEEP_MINUTES, sleepTimer, sleepTimerTitle } from './sleepTimer';
import { type MenuEntry, MenuEntryRow } from './TracksMenu';

const SLEEP_MENU_TITLE = 'Desligar em';

function useSleepTimer() {
  return useSyncExternalStore(sleepTimer.subscribe, sleepTimer.current);
}

/** The app bar's "Desligar em": it says the choice while a timer is set. */
export function SleepTimerButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { choice } = useSleepTimer();
  const set = choice !== null;
  return (
    <TooltipIconButton
      kind="appbar"
      icon={set ? 'timer' : 'timer-outline'}
      color={set ? theme.colors.primary : undefined}
      title={sleepTimerTitle(choice)}
      selected={set}
      onPress={onPress}
      testID="sleep-timer-button"
    />
  );
}

interface SleepTimerMenuProps {
  open: boolean;
  /** The channel on screen, whose programme "Fim do programa" ends with. */
  channel: IptvChannel;
  /** The guide, read outside the dialog: the portal that draws it lies outside the guide's context. */
  guide: GuideSource;
  onClose: () => void;
  /** Where the focus goes back to when the menu closes. */
  returnFocusTo: RefObject<View | null>;
}

/** "Desativado", the minutes, and the end of the programme where the guide knows it. */
export function SleepTimerMenu({
  open,
  channel,
  guide,
  onClose,
  returnFocusTo,
}: SleepTimerMenuProps) {
  const close = () => {
    onClose();
    focusFirstControl(returnFocusTo.current);
  };
  useBackKey(close, open);
  return (
    <ModalDialog visible={open} label={SLEEP_MENU_TITLE} onDismiss={close} testID="sleep-menu">
      <Dialog.Title>{SLEEP_MENU_TITLE}</Dialog.Title>
      <SleepMenuEntries
        channel={channel}
        guide={guide}
        choose={(choice) => {
          choice();
          close();
        }}
      />
    </ModalDialog>
  );
}

/**
 * Mounted with the dialog's content, so that the guide is read as the menu comes up. Up and down
 * move one entry at a time; the focus starts on the choice in use.
 */
function SleepMenuEntries({
  channel,
  guide,
  choose,
}: {
  channel: IptvChannel;
  guide: GuideSource;
  choose: (choice: () => void) => void;
}) {
  const { choice } = useSleepTimer();
  const [endKnown] = useState(
    () => isLive(channel) && programmeOnNow(guide, channel.tvgId, Date.now()) !== null,
  );
  const entries: MenuEntry[] = [
    {
      testID: 'sleep-off',
      label: 'Desativado',
      checked: choice === null,
      choose: () => sleepTimer.cancel(),
    },
    ...SLEEP_MINUTES.map((minutes) => ({
      testID: `sleep-${minutes}`,
      label: `${minutes} min`,
      checked: choice?.kind === 'minutes' && choice.minutes === minutes,
      choose: () => sleepTimer.stopAfter(minutes),
    })),
  ];
  if (endKnown) {
    entries.push({
      testID: 'sleep-programme-end',
      label: 'Fim do programa',
      checked: choice?.kind === 'programmeEnd',
      choose: () => sleepTimer.stopAtProgrammeEnd(guide, channel.tvgId),
    });
  }
  const { list, first, register } = useMenuRows(entries);
  return (
    <View ref={list} style={styles.list}>
      {entries.map((entry, index) => (
        <MenuEntryRow
          key={entry.testID}
          entry={entry}
          preferred={index === first}
          register={register(index)}
          onPress={() => choose(entry.choose)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
});
