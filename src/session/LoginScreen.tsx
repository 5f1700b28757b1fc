/*
 * Draws the sign-in form and passes its input to a LoginScreenState, which holds both field texts,
 * the busy flag and the error. Submitting, from the password field's keyboard or from the button,
 * calls the state's submit; the button label, spinner and message are drawn from the result. After
 * a failed attempt an effect scrolls the message into view and, if the button started that
 * attempt, gives the button its focus back. A ref carries that fact from the press to the effect
 * without causing a redraw.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FilledButton } from '../ui/FilledButton';
import { Emblem } from '../ui/Emblem';
import { useAppTheme } from '../ui/theme';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { useStateObject } from '../ui/useStateObject';
import { ButtonSpinner } from '../ui/ButtonSpinner';
import { focusView } from '../tv/focusRegion';
import { LoginBackground } from './LoginBackground';
import { LoginScreenState, type OnLoggedIn } from './loginScreenState';

const ERROR_COLOUR = '#FF8A9C';
/**
 * The card fills the width up to this cap. With no safe-area margin and 24 of padding on each
 * side, a 400-wide window gives a card of 352, while an 800-wide one would give 752 and is held to
 * 470.
 */
const CARD_MAX_WIDTH = 470;

/**
 * Sign-in with e-mail and password; on success the token goes to the session gate. `startError`
 * is shown when the screen opens (a store that cannot keep a session).
 */
export function LoginScreen({
  onLoggedIn,
  startError = null,
}: {
  /**
   * Receives the token and the trimmed e-mail. If it returns a promise, the form stays busy until
   * that settles, and a rejection is shown as the error.
   */
  onLoggedIn: OnLoggedIn;
  startError?: string | null;
}) {
  // The second argument is the client, which tests supply; undefined leaves the choice to
  // LoginScreenState.
  const state = useStateObject(() => new LoginScreenState(onLoggedIn, undefined, startError));
  const theme = useAppTheme();
  const scrollRef = useRef<ScrollView>(null);
  const submitRef = useRef<View>(null);
  // "Entrar" is disabled while it works, which takes the focus off it.
  const submittedByButton = useRef(false);
  // Submitting clears the error and sets loading, so this drops to false between attempts. The
  // same message twice in a row therefore still runs the effect again.
  const failed = !state.loading && state.error !== null;
  // Runs after the render is committed, when the message is laid out and the button is enabled
  // again; a disabled button could not take the focus back.
  useEffect(() => {
    if (!failed) return;
    // The message lies above "Entrar": a short window shows both.
    scrollRef.current?.scrollToEnd({ animated: false });
    // Limited to attempts made with the button: after a keyboard submit the focus belongs in the
    // password field, and a start error must not move it at all.
    if (submittedByButton.current) focusView(submitRef.current);
    // Reset so that a later keyboard submit that fails does not inherit this press and pull the
    // focus to the button.
    submittedByButton.current = false;
  }, [failed, state.error]);
  const safeArea = useTvSafeArea();
  // Spread first into both inputs, so a property written after the spread wins over one from here.
  const field = {
    mode: 'outlined' as const,
    style: { backgroundColor: theme.app.fieldFill },
    outlineColor: theme.app.fieldBorder,
    activeOutlineColor: theme.colors.primary,
    outlineStyle: styles.fieldOutline,
    textColor: '#FFFFFF',
  };
  return (
    <View style={styles.screen} testID="login-screen">
      <LoginBackground />
      <ScrollView
        ref={scrollRef}
        // Clear of the edges a TV may cut off.
        style={{ marginHorizontal: safeArea.horizontal, marginVertical: safeArea.vertical }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            styles.card,
            { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
          ]}
          testID="login-card"
        >
          <View style={styles.emblem}>
            <Emblem size={62} />
          </View>
          <Text variant="headlineMedium" style={styles.title}>
            AURIVOX TV
          </Text>
          <TextInput
            {...field}
            label="E-mail"
            accessibilityLabel="E-mail"
            value={state.emailController.text}
            onChangeText={state.emailController.setText}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            testID="login-email"
          />
          <TextInput
            {...field}
            label="Senha"
            accessibilityLabel="Senha"
            value={state.passwordController.text}
            onChangeText={state.passwordController.setText}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void state.submit()}
            // The focus stays in the field, so a remote or keyboard can retry from there.
            submitBehavior="submit"
            blurOnSubmit={false}
            testID="login-password"
          />
          {state.error !== null ? (
            <Text style={styles.error} testID="login-error">
              {state.error}
            </Text>
          ) : null}
          <FilledButton
            icon={state.loading ? ({ color }) => <ButtonSpinner color={color} /> : 'login'}
            ref={submitRef}
            disabled={state.loading}
            onPress={() => {
              // Set before submit, which turns the state busy at once and so disables the button.
              submittedByButton.current = true;
              // The promise can be dropped because a failed sign-in arrives through state.error,
              // not as a rejection.
              void state.submit();
            }}
            contentStyle={styles.buttonContent}
            testID="login-submit"
          >
            {state.loading ? 'Entrando...' : 'Entrar'}
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In scroll, flexGrow lets the content fill a tall window so the card is centred, yet still grow
 * past a short one and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#050913' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderRadius: 22,
    borderWidth: 1,
    padding: 28,
    gap: 16,
  },
  emblem: { alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: 8 },
  fieldOutline: { borderRadius: 14 },
  error: { color: ERROR_COLOUR, fontSize: 14 },
  buttonContent: { height: 48 },
});
