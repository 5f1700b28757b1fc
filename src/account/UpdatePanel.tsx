/*
 * Draws the update card of the account page: a fixed explanation, a bar present just while
 * `downloading` is set, a status line and the button that asks for a check. It keeps no state of
 * its own, so both flags, the fraction and the text come from the parent, and `onCheck` is the one
 * way back to it. The forwarded ref lands on the button, which lets a parent name it as the
 * control that regains the focus.
 */
import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text } from 'react-native-paper';

import { FilledButton } from '../ui/FilledButton';
import { useAppTheme } from '../ui/theme';
import { ButtonSpinner } from '../ui/ButtonSpinner';

interface UpdatePanelProps {
  /**
   * Swaps the button's icon for a spinner and its label for "Verificando...", besides disabling
   * it.
   */
  checking: boolean;
  /**
   * Mounts the bar, and disables the button even when `checking` is false.
   */
  downloading: boolean;
  /**
   * A fraction, not a percentage: half a download is 0.5. Zero or less draws the indeterminate
   * bar.
   */
  progress: number;
  status: string;
  onCheck: () => void;
}

/** "Atualizações": what the updater does, its progress, its status line and its button. */
export const UpdatePanel = forwardRef<View, UpdatePanelProps>(function UpdatePanel(
  { checking, downloading, progress, status, onCheck },
  buttonRef,
) {
  const theme = useAppTheme();
  return (
    <View style={styles.panel}>
      <View style={styles.info}>
        <Icon source="cellphone-arrow-down" size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.texts}>
          <Text variant="titleMedium">Atualizações</Text>
          <Text variant="bodyMedium">
            O app baixa a nova versão, valida SHA-256 e abre o instalador do Android.
          </Text>
        </View>
      </View>
      {downloading ? (
        // On the web the bar fills its parent's height, so the parent holds it to the bar's.
        <View style={styles.barSlot}>
          <ProgressBar
            testID="update-progress"
            progress={progress}
            indeterminate={progress <= 0}
            color={theme.colors.primary}
            style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
          />
        </View>
      ) : null}
      <Text variant="bodyMedium" testID="update-status">
        {status}
      </Text>
      <FilledButton
        ref={buttonRef}
        testID="update-button"
        icon={checking ? ({ color }) => <ButtonSpinner color={color} /> : 'cellphone-arrow-down'}
        disabled={checking || downloading}
        onPress={onCheck}
        contentStyle={styles.buttonContent}
      >
        {checking ? 'Verificando...' : 'Verificar atualização'}
      </FilledButton>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch', gap: 14, padding: 18 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  barSlot: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  buttonContent: { minHeight: 48 },
});
