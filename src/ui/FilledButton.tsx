import { forwardRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import type { ButtonProps } from 'react-native-paper';

import { AppButton } from './AppButton';

/**
 * Corner radius of the app's filled buttons. Paper draws its buttons at five times the theme's
 * roundness, which also shapes dialogs, text fields and tooltips, so buttons get theirs here.
 */
export const FILLED_BUTTON_RADIUS = 14;

type FilledButtonProps = Omit<ButtonProps, 'mode'> & { mode?: 'contained' | 'contained-tonal' };

/**
 * Paper's filled button (or its tonal variant) with the app's corner radius. A text label is its
 * accessible name too, so that TalkBack gets it as a label and not only as the text inside.
 */
export const FilledButton = forwardRef<View, FilledButtonProps>(function FilledButton(
  { mode = 'contained', style, ...props },
  ref,
) {
  const label = typeof props.children === 'string' ? props.children : undefined;
  return (
    <AppButton
      accessibilityLabel={label}
      {...props}
      ref={ref}
      mode={mode}
      style={[styles.shape, style]}
    />
  );
});

const styles = StyleSheet.create({
  shape: { borderRadius: FILLED_BUTTON_RADIUS },
});
