import { forwardRef, useState } from 'react';
import { Platform, type View } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { FOCUS_RING_WIDTH } from './focusLook';
import { useAppTheme } from './theme';

/**
 * The toolkit's button with the app's focus ring. The button clips what its pressable part draws
 * outside itself, and a filled button's own colour would hide a ring drawn inside, so the ring
 * goes round the button, clear of it. On the TV the platform draws a focused button itself.
 */
export const AppButton = forwardRef<View, ButtonProps>(function AppButton(
  { style, onFocus, onBlur, ...props },
  ref,
) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') {
    return <Button {...props} ref={ref} style={style} onFocus={onFocus} onBlur={onBlur} />;
  }
  return (
    <Button
      {...props}
      ref={ref}
      // The pressable part's focus reaches the button as the browser's focus events bubble.
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        style,
        focused && {
          outlineWidth: FOCUS_RING_WIDTH,
          outlineStyle: 'solid',
          outlineColor: theme.colors.primary,
          outlineOffset: FOCUS_RING_WIDTH,
        },
      ]}
    />
  );
});
