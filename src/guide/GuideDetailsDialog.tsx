import { memo, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';
import { AppButton } from '../ui/AppButton';
import { ModalDialog } from '../ui/ModalDialog';
import type { Programme } from '../epg/guideContract';
import { timeSpan } from '../epg/guideTime';

interface GuideDetailsDialogProps {
  programme: Programme | null;
  /** Where the programme is on: its channel and day. */
  channelName: string;
  dayLabel: string;
  onClose: () => void;
}

function FocusOnMount({ target }: { target: RefObject<View | null> }) {
  useEffect(() => focusFirstControl(target.current), [target]);
  return null;
}

/** A programme that is not on now: what the guide says of it. */
export const GuideDetailsDialog = memo(function GuideDetailsDialog({
  programme,
  channelName,
  dayLabel,
  onClose,
}: GuideDetailsDialogProps) {
  const close = useRef<View>(null);
  useBackKey(onClose, programme !== null);
  // The grid cell that opened it keeps the TV focus underneath; the browser's comes back to it.
  useFocusReturn(programme !== null);
  const facts =
    programme === null
      ? []
      : [programme.category, programme.episode, programme.rating].filter(
          (fact): fact is string => fact !== null && fact !== '',
        );
  return (
    <ModalDialog visible={programme !== null} label={programme?.title ?? ''} onDismiss={onClose}>
      {programme === null ? null : (
        <>
          <Dialog.Title testID="guide-details-title">{programme.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="titleMedium">
              {`${channelName} · ${dayLabel}, ${timeSpan(programme.start, programme.stop)}`}
            </Text>
            {programme.subTitle ? <Text variant="bodyLarge">{programme.subTitle}</Text> : null}
            {facts.length > 0 ? <Text variant="bodyMedium">{facts.join(' · ')}</Text> : null}
            {programme.description ? (
              <Text variant="bodyLarge" testID="guide-details-description">
                {programme.description}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton ref={close} mode="contained" onPress={onClose} accessibilityLabel="Fechar">
              Fechar
            </AppButton>
            <FocusOnMount target={close} />
          </Dialog.Actions>
        </>
      )}
    </ModalDialog>
  );
});
