/*
 * Guards the corner radius of the app's filled buttons and of its dialogs. Each case renders one
 * real screen or dialog inside the app's theme, finds a button by its label and reads the radius
 * from the flattened native style. The last test pins the theme's own roundness and the dialog
 * radius that follows from it, so a change made for the buttons cannot quietly reshape the
 * dialogs.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { StyleSheet, Text, type View } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';

import { UpdateDialog } from '../../account/UpdateDialog';
import { UpdatePanel } from '../../account/UpdatePanel';
import { ResumeDialog } from '../../player/ResumeDialog';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { LoginScreen } from '../../session/LoginScreen';
import { StatusMessage } from '../../ui/StatusMessage';
import { buildTheme } from '../../ui/theme';
import { HomePage } from '../HomePage';

const theme = buildTheme(AppRuntimeConfig.defaults);
/**
 * One do-nothing handler serves all the callbacks, as no button is pressed here.
 */
const nothing = () => undefined;

/**
 * The provider supplies the theme and also the host that portals, and so dialogs, are drawn into.
 */
async function show(element: ReactElement): Promise<void> {
  await render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

/** The corner radius that a button draws, by its label (an icon may come before it). */
function radiusOf(label: string): unknown {
  // Anchored at the end only, so an icon's glyph in front of the label does not prevent a match.
  const button = screen.getByRole('button', { name: new RegExp(`${label}$`) });
  // The style can be a nested array; flattening gives the value that wins.
  return StyleSheet.flatten(button.props.style).borderRadius;
}

// Elements are wrapped in functions so that each is built inside its own test and not while the
// table is read.
test.each<[string, () => ReactElement, string]>([
  [
    'home, "Assistir agora"',
    () => (
      <HomePage
        config={AppRuntimeConfig.defaults}
        onOpenLive={nothing}
        onOpenFavorites={nothing}
        onOpenSchedule={nothing}
        onOpenTitle={nothing}
      />
    ),
    'Assistir agora',
  ],
  [
    'home, "Meus favoritos"',
    () => (
      <HomePage
        config={AppRuntimeConfig.defaults}
        onOpenLive={nothing}
        onOpenFavorites={nothing}
        onOpenSchedule={nothing}
        onOpenTitle={nothing}
      />
    ),
    'Meus favoritos',
  ],
  ['sign-in, "Entrar"', () => <LoginScreen onLoggedIn={nothing} />, 'Entrar'],
  [
    'a bare message, "Tentar novamente"',
    () => <StatusMessage icon={null} message="Falhou." onRetry={nothing} testID="failure" />,
    'Tentar novamente',
  ],
  [
    'a framed message, "Tentar novamente"',
    () => <StatusMessage icon={null} message="Falhou." onRetry={nothing} framed testID="failure" />,
    'Tentar novamente',
  ],
  [
    'the resume question, "Continuar"',
    () => (
      <ResumeDialog question="Continuar?" onAnswer={nothing} returnFocusTo={createRef<View>()} />
    ),
    'Continuar',
  ],
  [
    'the update offer, "Atualizar"',
    () => (
      <UpdateDialog
        offer={{ title: 'AURIVOX TV 2', body: '', mandatory: true }}
        onAnswer={nothing}
      />
    ),
    'Atualizar',
  ],
  [
    'the update panel, "Verificar atualização"',
    () => (
      <UpdatePanel checking={false} downloading={false} progress={0} status="" onCheck={nothing} />
    ),
    'Verificar atualização',
  ],
])('the filled button of %s has corner radius 14', async (_place, element, label) => {
  await show(element());
  // The number is written out, not computed from the theme, so a change of roundness that reaches
  // the buttons fails here.
  expect(radiusOf(label)).toBe(14);
});

test('dialogs keep the theme roundness: corner radius 24.5', async () => {
  await show(
    <Portal>
      <Dialog visible testID="dialog">
        <Dialog.Content>
          <Text>Olá</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>,
  );
  // Paper derives the dialog's radius from the roundness: 24.5 is seven times 3.5. Raising the
  // roundness to alter another component would therefore change the dialogs too.
  expect(theme.roundness).toBe(3.5);
  const surface = screen.getByTestId('dialog-surface');
  expect(StyleSheet.flatten(surface.props.style).borderRadius).toBe(24.5);
});
