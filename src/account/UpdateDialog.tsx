import { useCallback } from 'react';
import type { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { FilledButton } from '../ui/FilledButton';
import { ModalDialog } from '../ui/ModalDialog';
import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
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
  useBackKey(() => onAnswer(null), visible);
  // The dialog mounts in a portal after this component's effects have run: the button takes
  // the focus as soon as it exists.
  const focusWhenMounted = useCallback((button: View | null) => focusFirstControl(button), []);
  return (
    <ModalDialog
      testID="update-dialog"
      visible={visible}
      label={offer?.title ?? ''}
      dismissable={offer !== null && !offer.mandatory}
      // Paper's modal takes the Android back key whenever it is up and drops it unless this is
      // set, which would leave a mandatory offer with no way out but "Atualizar".
      dismissableBackButton
      onDismiss={() => onAnswer(null)}
    >
      <Dialog.Title>{offer?.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{offer?.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {offer !== null && !offer.mandatory ? (
          <Button mode="text" onPress={() => onAnswer(false)} accessibilityLabel="Depois">
            Depois
          </Button>
        ) : null}
        <FilledButton ref={focusWhenMounted} onPress={() => onAnswer(true)}>
          Atualizar
        </FilledButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}
