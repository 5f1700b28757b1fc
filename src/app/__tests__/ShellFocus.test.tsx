import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppShell } from '../AppShell';
import { IptvChannel } from '../../catalog/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../catalog/managedCatalogClient';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';

const remote = androidTvRemote();

// The sections the test does not enter.
jest.mock('../../account/AccountPage', () => ({ AccountPage: () => null }));
jest.mock('../../favorites/FavoritesPage', () => ({ FavoritesPage: () => null }));

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 1280, height: 720, scale: 1, fontScale: 1 }),
}));

const CATALOG = [1, 2, 3].map(
  (n) =>
    new IptvChannel({
      name: `Canal ${n}`,
      url: `https://tv.example/${n}`,
      group: 'Notícias',
      contentType: 'live',
    }),
);

beforeEach(() => {
  jest
    .spyOn(managedCatalogClient, 'load')
    .mockResolvedValue(new ManagedCatalogResult(true, null, CATALOG));
});

async function showShell() {
  const config = AppRuntimeConfig.defaults;
  await render(
    <PaperProvider theme={buildTheme(config)}>
      <AppShell config={config} onLogout={() => undefined} />
    </PaperProvider>,
  );
}

const rows = () => screen.queryAllByTestId('live-row');

test('entering "TV" from the rail keeps the focus on the rail until the user moves right', async () => {
  await showShell();
  expect(await remote.focusedName()).toBe('Assistir agora');
  await remote.press('left', screen.getByTestId('rail-TV'));
  await remote.press('select');
  expect(rows()).toHaveLength(3);
  expect(await remote.focusedName()).toBe('TV');
  expect(screen.queryByTestId('live-row-highlight')).toBeNull();

  await remote.press('right', rows()[0]);
  expect(await remote.focusedName()).toBe('Canal 1, Notícias');
  expect(screen.getAllByTestId('live-row-highlight')).toHaveLength(1);
});
