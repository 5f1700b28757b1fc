/*
 * Draws the account section and turns its presses into calls on two state objects, one for the
 * adult preference and the update run, the other for the parental PIN. What they hold comes back
 * as props of the rows, panels, dialogs and snack bar. The page's own refs serve the focus: a
 * press records its control before the PIN prompt may open, and the update button gets the focus
 * back after a run. Switching adult content has to pass the parental check before the preference
 * is saved.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { FilledButton } from '../ui/FilledButton';
import { focusIsLost } from '../tv/focusRegion';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { focusFirstControl } from '../tv/focusFirstControl';
import { AccountPageState } from './accountPageState';
import { AdultContentRow } from './AdultContentRow';
import { ContentPreferencesClient } from './contentPreferencesClient';
import { updater } from './updater/defaultAppUpdater';
import { updateRunLock } from './updateRunLock';
import { UpdateDialog } from './UpdateDialog';
import { UpdatePanel } from './UpdatePanel';
import { ParentalControlPanel } from './parental/ParentalControlPanel';
import { ParentalControlState } from './parental/parentalControlState';
import { parentalPins } from './parental/parentalPins';
import { pinAccount } from './parental/pinAccount';
import { PinDialog } from './parental/PinDialog';

interface AccountPageProps {
  /** The signed-in account's e-mail, when the session check or the sign-in gave it. */
  email?: string | null;
  onLogout: () => void;
}

/** The "Conta" section: who is signed in, adult-content switch, self-update and sign-out. */
export function AccountPage({ email = null, onLogout }: AccountPageProps) {
  const theme = useAppTheme();
  // The run lock is imported, not made here, so it outlives the page. If an update still runs for
  // a page that was left, `checkForUpdates` gets null from `take()` and reports a run under way
  // instead of starting a second one.
  const state = useStateObject(
    () =>
      new AccountPageState({
        updater,
        preferencesClient: new ContentPreferencesClient(),
        runs: updateRunLock,
      }),
  );
  const updateButton = useRef<View>(null);
  const parental = useStateObject(() => new ParentalControlState(parentalPins, pinAccount(email)));
  const adultRow = useRef<View>(null);
  const pinButton = useRef<View>(null);
  // The control whose press opened the PIN prompt, which has the focus back when it closes.
  const pinOpener = useRef<View>(null);
  // Call it before the `parental` method that may open the prompt, because PinDialog returns the
  // focus to what this ref holds. Nothing drawn depends on it, so a ref without a render is
  // enough.
  const askPinFrom = (opener: View | null) => {
    pinOpener.current = opener;
  };

  // The update button is disabled during a run, which drops its focus; it gets it back after.
  useEffect(() => {
    // This also runs after the first render, when no check has begun; the test for lost focus
    // keeps it from taking the focus from another control.
    if (!state.checkingUpdate && focusIsLost()) focusFirstControl(updateButton.current);
  }, [state.checkingUpdate]);

  // The snack bar's key is the id of its showing, so the same message shown twice mounts a new
  // Snackbar. `dismissSnack` lowers only the visible flag, which leaves the text in place during
  // the fade.
  return (
    <View style={styles.page} testID="account-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="headlineMedium" accessibilityRole="header">
          Conta
        </Text>
        {email === null ? null : (
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={{ color: theme.app.muted }}
            testID="account-email"
          >
            {email}
          </Text>
        )}
        <Card>
          <AdultContentRow
            ref={adultRow}
            value={state.adultEnabled}
            enabled={!state.loadingPreferences}
            onToggle={(value) => {
              askPinFrom(adultRow.current);
              // With the switch off, a press passes true. If the check allows it,
              // `updateAdultPreference(true)` shows the switch on at once and puts it back to off
              // if the save fails. If not, nothing is saved and the row stays off.
              void parental.adultSwitchAllowed(value).then((allowed) => {
                if (allowed) void state.updateAdultPreference(value);
              });
            }}
          />
        </Card>
        <Card>
          <ParentalControlPanel
            ref={pinButton}
            pinSet={parental.pinSet}
            onDefine={() => {
              askPinFrom(pinButton.current);
              void parental.definePin();
            }}
            onChange={() => {
              askPinFrom(pinButton.current);
              void parental.changePin();
            }}
            onRemove={() => {
              // The remove button goes with the PIN: the focus comes back to the first one.
              askPinFrom(pinButton.current);
              void parental.removePin();
            }}
          />
        </Card>
        <Card>
          <UpdatePanel
            ref={updateButton}
            checking={state.checkingUpdate}
            downloading={state.downloadingUpdate}
            progress={state.downloadProgress}
            status={state.updateStatus}
            onCheck={() => void state.checkForUpdates()}
          />
        </Card>
        <FilledButton
          testID="logout-button"
          mode="contained-tonal"
          icon="logout"
          onPress={onLogout}
          style={styles.logout}
          contentStyle={styles.logoutContent}
        >
          Sair
        </FilledButton>
      </ScrollView>
      <UpdateDialog
        offer={state.updateOffer}
        onAnswer={(accepted) => state.answerUpdateOffer(accepted)}
        returnFocusTo={updateButton}
      />
      <PinDialog prompt={parental.prompt} returnFocusTo={pinOpener} />
      <Snackbar
        testID="account-snackbar"
        key={state.snack?.id}
        visible={state.snackVisible}
        onDismiss={() => state.dismissSnack()}
      >
        {state.snack?.message}
      </Snackbar>
    </View>
  );
}

function Card({ children }: { children: ViewProps['children'] }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The padding counts inside `maxWidth`: on a page 1280 wide the column is 920 and its cards 920 -
 * 2 * 32 = 856.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 32, gap: 18, maxWidth: 920, width: '100%' },
  card: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
  logout: { alignSelf: 'flex-start' },
  logoutContent: { minHeight: 48, paddingHorizontal: 8 },
});
