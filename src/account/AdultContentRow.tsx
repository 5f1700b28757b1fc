import { forwardRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { focusFrame, focusLookProps, FOCUS_RING_WIDTH } from '../ui/focusLook';
import { useAppTheme } from '../ui/theme';

const OFF_TRACK = '#3A4658';
// react-native-web colours a switched-on thumb with its own prop, teal by default.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {};

interface AdultContentRowProps {
  value: boolean;
  /** False while the preference is loading or saving. */
  enabled: boolean;
  onToggle: (value: boolean) => void;
}

/**
 * The "Conteúdo Adulto 18+" switch row. The whole row is one focusable control, so a remote's
 * select key or Enter toggles it; it keeps the focus while busy and only ignores presses then.
 */
export const AdultContentRow = forwardRef<View, AdultContentRowProps>(function AdultContentRow(
  { value, enabled, onToggle },
  ref,
) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      testID="adult-switch-row"
      accessibilityRole="switch"
      accessibilityLabel="Conteúdo Adulto 18+"
      aria-checked={value}
      aria-busy={!enabled}
      onPress={() => {
        if (enabled) onToggle(!value);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Its card clips what lies outside it: the browser rings it inside (see platformSetup).
      {...focusLookProps('inset')}
      style={[styles.row, Platform.OS !== 'web' && focused && focusFrame(theme)]}
    >
      <Icon source="eye" size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.texts}>
        <Text variant="titleMedium">Conteúdo Adulto 18+</Text>
        <Text variant="bodyMedium">
          Categoria separada do catálogo geral. Só aparece nesta conta quando você habilita.
        </Text>
      </View>
      {/* The row is the switch that screen readers meet; the drawn one is only its look. */}
      <View pointerEvents="none" aria-hidden style={!enabled && styles.busy}>
        <Switch
          testID="adult-switch"
          value={value}
          // The row takes the focus and the presses. On the web a disabled switch keeps its
          // hidden checkbox out of the focus order; its explicit colours keep it looking live.
          disabled={Platform.OS === 'web' || !enabled}
          focusable={false}
          trackColor={{ false: OFF_TRACK, true: theme.colors.primary }}
          thumbColor={value ? '#FFFFFF' : theme.colors.onSurfaceVariant}
          {...WEB_THUMB}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 22,
    // Room for the TV's focus ring, so that it does not move the row's content.
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: 'transparent',
  },
  texts: { flex: 1, gap: 4 },
  busy: { opacity: 0.45 },
});
