import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { FilledButton } from '../ui/FilledButton';
import { dialogStyles } from '../ui/dialogStyles';
import { ModalDialog } from '../ui/ModalDialog';
import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';
import type { UpdateOffer } from './accountPageState';

interface UpdateDialogProps {
  offer: UpdateOffer | null;
  /** True for "Atualizar", false for "Depois", null when closed without a choice. */
  onAnswer: (accepted: boolean | null) => void;
  /** The control that asked for the offer, which has the focus back when the dialog closes. */
  returnFocusTo?: RefObject<View | null>;
}

/**
 * The release on offer. A mandatory one has no "Depois" and ignores taps outside; the back key
 * closes it without a choice either way.
 */
export function UpdateDialog({ offer, onAnswer, returnFocusTo }: UpdateDialogProps) {
  const visible = offer !== null;
  useBackKey(() => onAnswer(null), visible);
  useFocusReturn(visible, returnFocusTo);
  // The dialog mounts in a portal after this component's effects have run: the button takes
  // the focus as soon as it exists, and not again while the dialog fades out.
  const focusWhenMounted = useCallback(
    (button: View | null) => {
      if (visible) focusFirstControl(button);
    },
    [visible],
  );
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
      <Dialog.Actions style={dialogStyles.actions}>
        {offer !== null && !offer.mandatory ? (
          <FilledButton
            mode="contained-tonal"
            style={dialogStyles.action}
            onPress={() => onAnswer(false)}
          >
            Depois
          </FilledButton>
        ) : null}
        <FilledButton
          ref={focusWhenMounted}
          style={dialogStyles.action}
          onPress={() => onAnswer(true)}
        >
          Atualizar
        </FilledButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}
