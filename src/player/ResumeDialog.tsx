import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { focusFirstControl } from './focusFirstControl';
import { RESUME_CONTINUE_LABEL, RESUME_RESTART_LABEL, RESUME_TITLE } from './resumeOffer';
import { useBackKey } from './useBackKey';

interface ResumeDialogProps {
  /** The dialog's text while it is shown; null hides it. */
  question: string | null;
  onAnswer: (resume: boolean) => void;
}

/** "Continuar assistindo?": any way of closing it other than "Continuar" counts as no. */
export function ResumeDialog({ question, onAnswer }: ResumeDialogProps) {
  const visible = question !== null;
  const continueButton = useRef<View>(null);
  useBackKey(() => onAnswer(false), visible);
  useEffect(() => {
    if (visible) focusFirstControl(continueButton.current);
  }, [visible]);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>{RESUME_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onAnswer(false)}>
            {RESUME_RESTART_LABEL}
          </Button>
          <Button ref={continueButton} mode="contained" onPress={() => onAnswer(true)}>
            {RESUME_CONTINUE_LABEL}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
