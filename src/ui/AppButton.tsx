import { forwardRef } from 'react';
import type { View } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { focusLookProps } from './focusLook';

/**
 * The toolkit's button with the app's focus ring. The button clips what its pressable part draws
 * outside itself, and a filled button's own colour would hide a ring drawn inside, so the browser
 * rings the whole button, clear of it, while its pressable part has the focus (see
 * platformSetup). On the TV the platform draws a focused button itself.
 */
export const AppButton = forwardRef<View, ButtonProps>(function AppButton(props, ref) {
  return <Button {...props} {...focusLookProps('ring-around')} ref={ref} />;
});
