import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { focusFirstControl } from '../player/focusFirstControl';
import { useBackKey } from '../player/useBackKey';
import type { UpdateOffer } from './accountPageState';

interface UpdateDialogProps {
  offer: UpdateOffer | null;
  /** True for "Atualizar", false for "Depois", null when closed without a choice. */
  onAnswer: (accepted: boolean | null) => void;
}

/**
 * The release on offer. A mandatory one has no "Depois" and ignores taps outside; the back key
 * closes it without a choice either way.
 */
export function UpdateDialog({ offer, onAnswer }: UpdateDialogProps) {
  const visible = offer !== null;
  const updateButton = useRef<View>(null);
  useBackKey(() => onAnswer(null), visible);
  useEffect(() => {
    if (visible) focusFirstControl(updateButton.current);
  }, [visible]);
  return (
    <Portal>
      <Dialog
        testID="update-dialog"
        visible={visible}
        dismissable={offer !== null && !offer.mandatory}
        dismissableBackButton={false}
        onDismiss={() => onAnswer(null)}
      >
        <Dialog.Title>{offer?.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{offer?.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {offer !== null && !offer.mandatory ? (
            <Button mode="text" onPress={() => onAnswer(false)}>
              Depois
            </Button>
          ) : null}
          <Button
            ref={updateButton}
            mode="contained"
            onPress={() => onAnswer(true)}
            style={{ borderRadius: 14 }}
          >
            Atualizar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
