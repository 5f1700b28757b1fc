import { memo, type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { FilledButton } from '../ui/FilledButton';
import { ModalDialog } from '../ui/ModalDialog';
import { focusFirstControl } from '../tv/focusFirstControl';
import { RESUME_CONTINUE_LABEL, RESUME_RESTART_LABEL, RESUME_TITLE } from './resumeOffer';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';

interface ResumeDialogProps {
  /** The dialog's text while it is shown; null hides it. */
  question: string | null;
  onAnswer: (resume: boolean) => void;
  /** Where the focus goes back to when the dialog closes. */
  returnFocusTo: RefObject<View | null>;
}

/** Focuses `target` once the dialog's content is on screen (the portal mounts it late). */
function FocusOnMount({ target }: { target: RefObject<View | null> }) {
  useEffect(() => focusFirstControl(target.current), [target]);
  return null;
}

/** "Continuar assistindo?": any way of closing it other than "Continuar" counts as no. */
export const ResumeDialog = memo(function ResumeDialog({
  question,
  onAnswer,
  returnFocusTo,
}: ResumeDialogProps) {
  const visible = question !== null;
  const continueButton = useRef<View>(null);
  const answer = (resume: boolean) => onAnswer(resume);
  useBackKey(() => answer(false), visible);
  useFocusReturn(visible, returnFocusTo);
  return (
    <ModalDialog visible={visible} label={RESUME_TITLE} onDismiss={() => answer(false)}>
      <Dialog.Title>{RESUME_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton
          mode="text"
          onPress={() => answer(false)}
          accessibilityLabel={RESUME_RESTART_LABEL}
        >
          {RESUME_RESTART_LABEL}
        </AppButton>
        <FilledButton ref={continueButton} onPress={() => answer(true)}>
          {RESUME_CONTINUE_LABEL}
        </FilledButton>
        <FocusOnMount target={continueButton} />
      </Dialog.Actions>
    </ModalDialog>
  );
});
