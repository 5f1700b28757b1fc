/*
 * Draws the continue-watching row from a history and catalog handed in, and checks what its cards
 * show and how a TV remote moves over them. One test does it all in order, since the focus steps
 * at its end need the cards it waited for at its start.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { androidLogoHost } from '../../testSupport/androidLogoHost';
import { demoItem } from '../../testSupport/demoItems';
import { nativeImageProps } from '../../testSupport/expoImageNativeView';
import { buildTheme } from '../../ui/theme';
import { ContinueWatching } from '../ContinueWatchingRow';
import type { WatchedEntry } from '../watchHistory';

// Only the native module is replaced: expo-file-system's own File and Paths run on it.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // jest.mock is hoisted above the imports, so the factory has to load the helper itself.
  const { androidFileSystem } = jest.requireActual<
    typeof import('../../testSupport/androidFileSystem')
  >('../../testSupport/androidFileSystem');
  return { __esModule: true, default: androidFileSystem().module };
});
const logos = androidLogoHost('https://tv.example');

const remote = androidTvRemote();

const film = demoItem({
  id: 103,
  name: 'A Última Viagem',
  contentType: 'movie',
  logo: 'https://tv.example/logos/a-ultima-viagem.svg',
});
/**
 * Sets no logo, so that one card is drawn with a logo and one without.
 */
const series = demoItem({ id: 201, name: 'Delegacia Central', contentType: 'series' });
/**
 * Out of 70 s, 40 watched leaves 30 s and a bar of 57%, 14 leaves 56 s and 20%; both round up to 1
 * min.
 */
const watched = (id: number, positionSeconds: number): WatchedEntry => ({
  id,
  completed: false,
  positionSeconds,
  durationSeconds: 70,
});

/**
 * The sources answer asynchronously, so the row may still be empty on return: wait with a findBy
 * query before reading the cards.
 */
async function showRow(entries: WatchedEntry[], onOpen = jest.fn()) {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <ContinueWatching
        onOpen={onOpen}
        sources={{
          history: { loadEntries: async () => entries },
          catalog: { load: async () => new ManagedCatalogResult(true, null, [film, series]) },
        }}
      />
    </PaperProvider>,
  );
  return onOpen;
}

test('cards with logo or title, progress and minutes left; select on one opens it', async () => {
  const onOpen = await showRow([watched(103, 40), watched(201, 14)]);
  expect(await screen.findByText('Continuar assistindo')).toBeTruthy();
  const cards = screen.getAllByTestId('continue-card');
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    'A Última Viagem, Faltam 1 min',
    'Delegacia Central, Faltam 1 min',
  ]);
  // The logo is downloaded, then drawn from the stored file.
  expect(
    nativeImageProps(await within(cards[0]).findByTestId('continue-card-logo-image')).sources,
  ).toEqual([logos.storedAt('https://tv.example/logos/a-ultima-viagem.svg')]);
  expect(within(cards[1]).queryByTestId('continue-card-logo')).toBeNull();
  // The style is an array, so it is flattened before the width is read.
  const progress = cards.map(
    (card) =>
      StyleSheet.flatten(within(card).getByTestId('continue-card-progress').props.style).width,
  );
  expect(progress).toEqual(['57%', '20%']);

  expect(await remote.focusedName()).toBe('A Última Viagem, Faltam 1 min');
  await remote.press('right', cards[1]);
  expect(await remote.focusedName()).toBe('Delegacia Central, Faltam 1 min');
  await remote.press('select');
  // The second title is expected, so a select that opened the first card would fail.
  expect(onOpen).toHaveBeenCalledWith(series);
});
