import { StyleSheet } from 'react-native';

/** Modal dialogs stay a readable width on a TV screen instead of spanning it. */
export const dialogStyles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
  // Buttons a remote's user reads from afar: wide enough, apart enough.
  actions: { gap: 12 },
  action: { minWidth: 140 },
});
