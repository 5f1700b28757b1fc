import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { FocusTrap } from '../tv/focusTrap';
import { dialogStyles } from './dialogStyles';
import { useWindowUnits } from './useWindowUnits';
import { useModalDialog, useModalDialogShown } from './modalDialogs';

interface ModalDialogProps {
  visible: boolean;
  /** What a screen reader calls the dialog: its title. */
  label: string;
  onDismiss: () => void;
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  testID?: string;
  /**
   * The gap kept above and below the dialog, for a dialog that can grow past the window: it
   * then shrinks to the window less both gaps, and a scrolling part of its content gives way.
   */
  edge?: number;
  /** The dialog's title, content and actions, as Paper's dialog takes them. */
  children: ReactNode;
}

/**
 * Paper's dialog, in a portal over the app, announced as a named modal dialog: the web's
 * screen readers keep to it by `aria-modal`; on Android the app under it is hidden from them.
 * The screen under it keeps the TV focus: each dialog hands it to the control it names.
 */
export function ModalDialog({ visible, label, edge, children, ...dialog }: ModalDialogProps) {
  useModalDialog(visible);
  const window = useWindowUnits();
  const bounded =
    edge === undefined ? null : { marginVertical: edge, maxHeight: window.height - 2 * edge };
  return (
    <Portal>
      <Dialog {...dialog} visible={visible} style={[dialogStyles.dialog, bounded]}>
        <DialogFrame label={label}>{children}</DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog's role around its content. Paper sets the top margin of the dialog's first child,
 * which is this frame now: the frame drops it and passes it on to its own first child, so the
 * dialog looks as it did.
 */
function DialogFrame({ label, children }: { label: string; children: ReactNode; style?: unknown }) {
  const content = Children.toArray(children).map((child, index) =>
    index === 0 &&
    isValidElement<{ style?: StyleProp<ViewStyle> }>(child) &&
    child.type !== Fragment
      ? cloneElement(child, { style: [styles.firstChild, child.props.style] })
      : child,
  );
  return (
    <View role="dialog" aria-modal aria-label={label} style={styles.shrinks}>
      {/* On a TV no arrow takes the focus out of the dialog until it closes. */}
      <FocusTrap up down left right style={styles.shrinks}>
        {content}
      </FocusTrap>
    </View>
  );
}

/** The app under the dialogs: hidden from Android's screen readers while one is up. */
export function UnderModalDialogs({ children }: { children: ReactNode }) {
  const covered = useModalDialogShown();
  return (
    <View
      style={styles.fill}
      collapsable={false}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  firstChild: { marginTop: 24 },
  // A dialog held to the window's height passes the limit on to its scrolling content.
  shrinks: { flexShrink: 1 },
});
