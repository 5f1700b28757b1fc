import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FilledButton } from '../../ui/FilledButton';
import { useAppTheme } from '../../ui/theme';

interface ParentalControlPanelProps {
  /** Null while the store is read. */
  pinSet: boolean | null;
  onDefine: () => void;
  onChange: () => void;
  onRemove: () => void;
}

/**
 * "Controle dos pais": "Definir PIN" without a PIN; "Alterar PIN" and "Remover PIN" with one.
 * The first button is one view whatever it reads, so it keeps the focus when the PIN appears or
 * goes; the ref is that button.
 */
export const ParentalControlPanel = forwardRef<View, ParentalControlPanelProps>(
  function ParentalControlPanel({ pinSet, onDefine, onChange, onRemove }, ref) {
    const theme = useAppTheme();
    return (
      <View style={styles.panel} testID="parental-control">
        <View style={styles.heading}>
          <Icon source="lock" size={24} color={theme.colors.onSurfaceVariant} />
          <View style={styles.texts}>
            <Text variant="titleMedium">Controle dos pais</Text>
            <Text variant="bodyMedium" testID="parental-status">
              {pinSet
                ? 'O PIN é pedido para habilitar o conteúdo adulto e para assistir a ele.'
                : 'Defina um PIN de quatro dígitos para proteger o conteúdo adulto.'}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          <FilledButton
            ref={ref}
            testID="pin-define-button"
            icon="form-textbox-password"
            disabled={pinSet === null}
            onPress={pinSet ? onChange : onDefine}
          >
            {pinSet ? 'Alterar PIN' : 'Definir PIN'}
          </FilledButton>
          {pinSet ? (
            <FilledButton
              testID="pin-remove-button"
              mode="contained-tonal"
              icon="lock-open-variant"
              onPress={onRemove}
            >
              Remover PIN
            </FilledButton>
          ) : null}
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  panel: { paddingVertical: 14, paddingHorizontal: 18, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
