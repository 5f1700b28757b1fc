/*
 * Renders the real login screen in its theme and drives it with a simulated TV remote. One test
 * checks the properties of the idle form; the other follows a keyboard submit through the busy
 * state to a refusal. The service is replaced by a spy on the global fetch, which the screen's own
 * client ends up calling.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';
import { LoginScreen } from '../LoginScreen';

const remote = androidTvRemote();

async function showLogin(onLoggedIn = jest.fn()) {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <LoginScreen onLoggedIn={onLoggedIn} />
    </PaperProvider>,
  );
}

// Puts the real fetch back, so the spy does not carry over into a later test.
afterEach(() => jest.restoreAllMocks());

test('offers an e-mail field for autofill and a hidden password that submits from the keyboard', async () => {
  await showLogin();
  const email = screen.getByTestId('login-email');
  const password = screen.getByTestId('login-password');
  expect(email.props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email' });
  expect(email.props.secureTextEntry).toBeFalsy();
  expect(password.props).toMatchObject({ secureTextEntry: true, submitBehavior: 'submit' });
  // Neither field asks for the focus on opening.
  expect(email.props.autoFocus).toBeFalsy();
  expect(password.props.autoFocus).toBeFalsy();
  expect(screen.getByText('AURIVOX TV')).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('the keyboard submit in the password field makes the button busy until the answer', async () => {
  // The mock stores its promise's resolver here, so the request stays pending until the test
  // supplies the answer and the busy state can be examined.
  let answer: (response: Response) => void = () => undefined;
  const fetch = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
  await showLogin();
  expect(await remote.focusedName()).toBe('E-mail');
  await remote.press('select');
  await remote.type(' demo@aurivox.tv ');
  await remote.press('down', screen.getByTestId('login-password'));
  expect(await remote.focusedName()).toBe('Senha');
  await remote.press('select');
  await remote.type('errada');
  await remote.keyboardAction();
  // A second submit while the first is pending; the call count of one below shows that it sends
  // nothing.
  await remote.keyboardAction();

  expect(screen.getByText('Entrando...')).toBeTruthy();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({
    email: 'demo@aurivox.tv',
    password: 'errada',
  });

  answer(new Response('{"error":"invalid"}', { status: 401 }));
  expect(await screen.findByText('Não foi possível entrar. Confira seus dados.')).toBeTruthy();
  expect(screen.getByText('Entrar')).toBeTruthy();
  expect(screen.getByTestId('login-submit')).toBeEnabled();
  // The field keeps the spaces as typed; trimming touched just the request.
  expect(screen.getByTestId('login-email').props.value).toBe(' demo@aurivox.tv ');
});
