/*
 * Shows one programme in a modal and offers what can be done with it: set or cancel a reminder,
 * replay it, start it over, or close. `programme` is both the content and the switch: null hides
 * the dialog and empties its body while the component itself stays mounted. Reminder state comes
 * from the shared book through context; playing and closing are left to the parent's callbacks.
 * The focus helper mounts with the body, so opening from null moves the focus to the main action.
 */
import { memo, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';
import { AppButton } from '../ui/AppButton';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { ModalDialog } from '../ui/ModalDialog';
import { useAppTheme } from '../ui/theme';
import type { Programme } from '../epg/guideContract';
import { timeSpan } from '../epg/guideTime';
import { useReminderBook, useReminderValue } from '../epg/reminderContext';

interface GuideDetailsDialogProps {
  /**
   * Null means closed. The parent owns this value, and nothing here clears it.
   */
  programme: Programme | null;
  /** Where the programme is on: its channel and day. */
  channelName: string;
  dayLabel: string;
  /** The programme is in its channel's archive: "Assistir" plays it, and takes the focus. */
  replay: boolean;
  onWatch: () => void;
  /** The programme on now of a channel with an archive: "Assistir do início" plays it from 0. */
  startOver: boolean;
  onStartOver: () => void;
  /** For a programme yet to start, its channel's item (`catalogItemKey`): it can be reminded. */
  channelKey?: string;
  /**
   * Reached from the button, the back key and the modal's own dismissal; the dialog stays up until
   * the parent answers by passing a null `programme`.
   */
  onClose: () => void;
}

const REPLAY_TEXT = 'Disponível para assistir de novo';

/**
 * A component of its own because the dialog stays mounted while hidden: a mount effect up there
 * would run before any button exists. Placed in the body, its effect runs after the refs are
 * filled. It runs again if `target` switches between the two refs while open, as when `replay`
 * changes. The arrow has no braces, so whatever `focusFirstControl` returns is handed to React as
 * the effect's cleanup.
 */
function FocusOnMount({ target }: { target: RefObject<View | null> }) {
  useEffect(() => focusFirstControl(target.current), [target]);
  return null;
}

/** What the guide says of a programme, and for one in an archive the way to watch it. */
export const GuideDetailsDialog = memo(function GuideDetailsDialog({
  programme,
  channelName,
  dayLabel,
  replay,
  onWatch,
  startOver,
  onStartOver,
  channelKey,
  onClose,
}: GuideDetailsDialogProps) {
  const theme = useAppTheme();
  const close = useRef<View>(null);
  // Shared by both play buttons. Should both be shown, the later one, "Assistir do início", would
  // hold the ref and take the focus.
  const watch = useRef<View>(null);
  const book = useReminderBook();
  const canRemind = useReminderValue((reminders) => reminders.available);
  // The null test sits inside the selector because a hook cannot be called conditionally. A
  // reminder is looked up by channel and start time, not by object, so a programme loaded anew
  // still shows as reminded.
  const reminded = useReminderValue(
    (reminders) => programme !== null && reminders.isSet(programme.channelId, programme.start),
  );
  // No clock is read here: a programme that has already started gets no reminder button only
  // because the caller leaves out `channelKey`.
  const remindable = programme !== null && channelKey !== undefined && canRemind;
  // The second argument is needed because this hook runs on every render, also while nothing is
  // shown.
  useBackKey(onClose, programme !== null);
  // The grid cell that opened it keeps the TV focus underneath; the browser's comes back to it.
  useFocusReturn(programme !== null);
  // Empty facts go before the join, so no stray separator appears: category "Filme", episode null
  // and rating "14" give "Filme · 14". With none left, the whole line is omitted.
  const facts =
    programme === null
      ? []
      : [programme.category, programme.episode, programme.rating].filter(
          (fact): fact is string => fact !== null && fact !== '',
        );
  // The modal is rendered even for null, so that it is told of closing through `visible`; only its
  // children go. Going straight from one programme to another keeps them mounted, so the focus
  // helper does not run again unless its target changes.
  return (
    <ModalDialog visible={programme !== null} label={programme?.title ?? ''} onDismiss={onClose}>
      {programme === null ? null : (
        <>
          <Dialog.Title testID="guide-details-title">{programme.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="titleMedium">
              {`${channelName} · ${dayLabel}, ${timeSpan(programme.start, programme.stop)}`}
            </Text>
            {replay ? (
              <View style={styles.mark} testID="guide-details-replay">
                <DecorativeIcon name="history" size={20} color={theme.colors.primary} />
                <Text variant="bodyLarge">{REPLAY_TEXT}</Text>
              </View>
            ) : null}
            {programme.subTitle ? <Text variant="bodyLarge">{programme.subTitle}</Text> : null}
            {facts.length > 0 ? <Text variant="bodyMedium">{facts.join(' · ')}</Text> : null}
            {programme.description ? (
              <Text variant="bodyLarge" testID="guide-details-description">
                {programme.description}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            {remindable ? (
              <AppButton
                mode="contained-tonal"
                icon={reminded ? 'bell-off-outline' : 'bell-outline'}
                onPress={() => book.toggle(programme, { key: channelKey, name: channelName })}
                accessibilityLabel={reminded ? 'Cancelar lembrete' : 'Lembrar'}
                testID="guide-details-reminder"
              >
                {reminded ? 'Cancelar lembrete' : 'Lembrar'}
              </AppButton>
            ) : null}
            {replay ? (
              <AppButton
                ref={watch}
                mode="contained"
                icon="play"
                onPress={onWatch}
                accessibilityLabel="Assistir"
                testID="guide-details-watch"
              >
                Assistir
              </AppButton>
            ) : null}
            {startOver ? (
              <AppButton
                ref={watch}
                mode="contained"
                icon="restart"
                onPress={onStartOver}
                accessibilityLabel="Assistir do início"
                testID="guide-details-start-over"
              >
                Assistir do início
              </AppButton>
            ) : null}
            <AppButton
              ref={close}
              mode={replay || startOver ? 'outlined' : 'contained'}
              onPress={onClose}
              accessibilityLabel="Fechar"
            >
              Fechar
            </AppButton>
            <FocusOnMount target={replay || startOver ? watch : close} />
          </Dialog.Actions>
        </>
      )}
    </ModalDialog>
  );
});

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
