/*
 * Checks the component that lazyPart makes from a loader: a placeholder while the promise is
 * pending, the loaded component with its props afterwards, a message with a retry button after a
 * rejection, and no placeholder at all after a preload. Each test makes its own part from its own
 * loader, so no loaded or failed state passes from one test to another.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';
import { lazyPart, PART_FAILED_TEXT } from '../LazyPart';

// Under the Android preset, as the Android bundle runs them: each part is in the one bundle and
// arrives when its promise settles.

const remote = androidTvRemote();

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/**
 * A promise settled from outside, so the test decides how long the part stays pending. The
 * executor runs synchronously inside the constructor, so both functions are assigned before the
 * return, which is what the "!" marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const inTheme = (node: React.ReactNode) => (
  <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>{node}</PaperProvider>
);

test('a part shows the placeholder until it has loaded, then itself with its props', async () => {
  const loading = deferred<typeof Greeting>();
  const Part = lazyPart(() => loading.promise, 'section');
  await render(inTheme(<Part name="Ana" />));
  expect(screen.getByTestId('part-placeholder')).toBeOnTheScreen();
  expect(screen.queryByText('Olá, Ana')).toBeNull();

  loading.resolve(Greeting);
  expect(await screen.findByText('Olá, Ana')).toBeOnTheScreen();
  expect(screen.queryByTestId('part-placeholder')).toBeNull();
});

test('a part that failed to load says so, and "Tentar novamente" loads it anew', async () => {
  // The first call rejects and later ones resolve, so the part can recover only by calling the
  // loader again.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const Part = lazyPart(load, 'player');
  // Keeps errors logged during the failed load out of the test output; the finally block restores
  // the console even when an expectation throws.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await render(inTheme(<Part name="Bia" />));
    expect(await screen.findByText(PART_FAILED_TEXT)).toBeOnTheScreen();
    expect(await remote.focusedName()).toBe('Tentar novamente');
    await remote.press('select');
    expect(await screen.findByText('Olá, Bia')).toBeOnTheScreen();
    // One failed call and one retry. Reusing the rejected promise would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    quiet.mockRestore();
  }
});

test('a preloaded part is fetched once and drawn at once, without the placeholder', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Part = lazyPart(load, 'section');
  Part.preload();
  Part.preload();
  // Lets the preloaded promise settle before the first render.
  await act(() => Promise.resolve());
  await render(inTheme(<Part name="Caio" />));
  // getByText does not wait, unlike findByText above, so the part must be there right after the
  // render.
  expect(screen.getByText('Olá, Caio')).toBeOnTheScreen();
  expect(screen.queryByTestId('part-placeholder')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
