/*
 * Draws the modal in which a PIN is typed, and keeps no entry of its own. Pad presses and the
 * remote's digit keys both end in `prompt.digit`, while erasing and closing go to `prompt.erase`
 * and `prompt.cancel`. The title, filled dots, message and dimming are read back from the same
 * prompt object on the next render. The dialog is open while `prompt.purpose` is not null, and
 * that one flag also switches the back key, the digit keys and the focus return on and off.
 */
import { useCallback, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { digitOf } from '../../tv/remoteKeys';
import { focusFirstControl } from '../../tv/focusFirstControl';
import { useBackKey } from '../../tv/useBackKey';
import { useChannelKeys } from '../../tv/useChannelKeys';
import { useFocusReturn } from '../../tv/useFocusReturn';
import { dialogStyles } from '../../ui/dialogStyles';
import { FilledButton } from '../../ui/FilledButton';
import { ModalDialog } from '../../ui/ModalDialog';
import { useAppTheme } from '../../ui/theme';
import { useWindowUnits } from '../../ui/useWindowUnits';
import { useStateChanges } from '../../ui/useStateObject';
import { PIN_LENGTH } from './parentalPins';
import type { PinPromptState } from './pinPromptState';

/**
 * Zero is not in these rows: it is drawn in a fourth row, between the erase key and an empty cell.
 * The first digit of each row serves as its React key, so the digits must stay distinct.
 */
const PAD_ROWS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

interface PinDialogProps {
  /**
   * Owned by the caller, which opens it. This component reads its fields and reports input to it,
   * but never sets `purpose` itself.
   */
  prompt: PinPromptState;
  /** The control that asked, which has the focus back when the dialog closes. */
  returnFocusTo?: RefObject<View | null>;
}

/**
 * The PIN prompt: four dots for the digits given, the prompt's message, and a pad for touch (and
 * for a remote without digit keys). The remote's and the keyboard's digits count as the pad's.
 * The pad's "1" takes the focus when the dialog opens; back closes it without a PIN.
 */
export function PinDialog({ prompt, returnFocusTo }: PinDialogProps) {
  // The render below reads a mutable object whose reference does not change, so the component
  // depends on this call to draw again after a digit, a message or a countdown step.
  useStateChanges(prompt);
  const theme = useAppTheme();
  // A phone held sideways has no room for the pad under the dots: it goes beside them.
  const compact = useWindowUnits().height < COMPACT_BELOW_HEIGHT;
  const visible = prompt.purpose !== null;
  useBackKey(() => prompt.cancel(), visible);
  useFocusReturn(visible, returnFocusTo);
  // The 'down' phase alone counts, so releasing a key does not enter its digit a second time. The
  // test is against null because 0 is a valid digit and a falsy check would drop it. Everything
  // else is 'ignored', which leaves it to other handling.
  useChannelKeys((event, inTextField) => {
    const digit = digitOf(event.key);
    if (event.phase !== 'down' || inTextField || digit === null) return 'ignored';
    prompt.digit(digit);
    return 'handled';
  }, visible);
  // The dialog mounts in a portal after this component's effects have run.
  const focusWhenMounted = useCallback(
    (button: View | null) => {
      // React calls a ref callback again whenever its identity changes. Memoised on `visible`, it
      // keeps one identity while the dialog is open; written inline it would run on each render
      // and pull the focus back to "1" after every digit.
      if (visible) focusFirstControl(button);
    },
    [visible],
  );
  const padKey = (digit: number) => (
    <FilledButton
      key={digit}
      ref={digit === 1 ? focusWhenMounted : undefined}
      testID={`pin-key-${digit}`}
      mode="contained-tonal"
      style={[styles.key, compact && styles.compactKey]}
      contentStyle={compact ? styles.compactKeyContent : styles.keyContent}
      labelStyle={styles.keyLabel}
      onPress={() => prompt.digit(digit)}
    >
      {String(digit)}
    </FilledButton>
  );
  // A dot is filled while its index is below `entered`: with 3 digits in, dots 0, 1 and 2 are
  // filled and dot 3 is hollow. Without a message a single space is drawn, so the text line stays
  // in the layout. While locked the pad is merely dimmed, and its buttons still call the prompt,
  // which is what drops the digits. The empty view closing the last row is as wide as a key and
  // keeps 0 centred under 8.
  return (
    <ModalDialog
      testID="pin-dialog"
      visible={visible}
      label={prompt.title}
      dismissableBackButton
      onDismiss={() => prompt.cancel()}
    >
      <Dialog.Title testID="pin-title">{prompt.title}</Dialog.Title>
      <Dialog.Content style={[styles.content, compact && styles.compactContent]}>
        <View style={styles.entry}>
          <View
            testID="pin-dots"
            accessible
            // How far the entry is, in words: the dots are a picture of it.
            role="img"
            aria-label={`${prompt.entered} de ${PIN_LENGTH} dígitos`}
            style={styles.dots}
          >
            {Array.from({ length: PIN_LENGTH }, (_, index) => (
              <View
                key={index}
                style={[
                  styles.dot,
                  { borderColor: theme.colors.onSurface },
                  index < prompt.entered && { backgroundColor: theme.colors.onSurface },
                ]}
              />
            ))}
          </View>
          <Text
            testID="pin-message"
            variant="bodyMedium"
            accessibilityLiveRegion="polite"
            style={[styles.message, { color: theme.colors.error }]}
          >
            {prompt.message ?? ' '}
          </Text>
        </View>
        <View
          style={[
            styles.pad,
            compact && styles.compactPad,
            prompt.lockedSeconds > 0 && styles.locked,
          ]}
        >
          {PAD_ROWS.map((row) => (
            <View key={row[0]} style={[styles.padRow, compact && styles.compactPad]}>
              {row.map(padKey)}
            </View>
          ))}
          <View style={[styles.padRow, compact && styles.compactPad]}>
            <FilledButton
              testID="pin-erase"
              mode="contained-tonal"
              style={[styles.key, compact && styles.compactKey]}
              contentStyle={compact ? styles.compactKeyContent : styles.keyContent}
              labelStyle={styles.eraseLabel}
              onPress={() => prompt.erase()}
            >
              Apagar
            </FilledButton>
            {padKey(0)}
            <View style={[styles.key, compact && styles.compactKey]} />
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions style={dialogStyles.actions}>
        <FilledButton
          mode="contained-tonal"
          style={dialogStyles.action}
          onPress={() => prompt.cancel()}
        >
          Cancelar
        </FilledButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const DOT = 18;
/**
 * The limit is exclusive: a window 560 high still has the pad under the dots, one of 559 has it
 * beside them.
 */
const COMPACT_BELOW_HEIGHT = 560;

/**
 * Compact styles come after the base ones in each style array, so they win where both set a
 * property. Three keys and two gaps make the pad 3 × 84 + 2 × 10 = 272 wide, or 3 × 72 + 2 × 6 =
 * 228 when compact. Its four rows are at least 4 × 52 + 3 × 10 = 238 high, or 4 × 40 + 3 × 6 =
 * 178.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 12 },
  compactContent: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  entry: { alignItems: 'center', gap: 12, flexShrink: 1 },
  dots: { flexDirection: 'row', gap: 18, paddingVertical: 4 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2 },
  message: { textAlign: 'center', minHeight: 20 },
  pad: { gap: 10 },
  padRow: { flexDirection: 'row', gap: 10 },
  key: { width: 84 },
  keyContent: { minHeight: 52 },
  compactKey: { width: 72 },
  compactKeyContent: { minHeight: 40 },
  compactPad: { gap: 6 },
  keyLabel: { fontSize: 22, lineHeight: 28, marginHorizontal: 8 },
  eraseLabel: { marginHorizontal: 4 },
  locked: { opacity: 0.45 },
});
