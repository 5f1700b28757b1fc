/*
 * Drives the shell with an emulated Android TV remote to check how the guide's status shapes the
 * navigation rail and where the home card "Programação" leads. The section pages are replaced by
 * one-line texts, so the open section is recognised by its text. A FakeGuide reaches the shell
 * through GuideContext: the table test fixes its status before rendering, the last test changes it
 * on a mounted shell. The focus carries over from one press to the next, so the order of the
 * presses matters.
 */
import { render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import type * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GuideContext } from '../../epg/guideContext';
import type { GuideStatus } from '../../epg/guideContract';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { AppShell } from '../AppShell';

const remote = androidTvRemote();

/**
 * Jest moves the jest.mock calls above the imports, and their factories may only use outer names
 * that begin with "mock". As a function declaration this one already exists when those factories
 * run, and react-native is required inside the component, when it renders.
 */
function mockSection(text: string) {
  return function MockSection() {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    return <Text>{text}</Text>;
  };
}
jest.mock('../../catalog/LivePage', () => ({ LivePage: mockSection('live section') }));
jest.mock('../../guide/GuidePage', () => ({ GuidePage: mockSection('guide section') }));
jest.mock('../../favorites/FavoritesPage', () => ({
  FavoritesPage: mockSection('favorites section'),
}));
jest.mock('../../account/AccountPage', () => ({ AccountPage: mockSection('account section') }));

async function showShell(guide: FakeGuide) {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <AppShell
          config={AppRuntimeConfig.defaults}
          onLogout={jest.fn()}
          catalog={{ load: jest.fn(), signedIn: async () => undefined }}
        />
      </GuideContext.Provider>
    </PaperProvider>,
  );
}

const railLabels = () =>
  within(screen.getByTestId('navigation-rail'))
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string);

const rail = (label: string) => screen.getByTestId(`rail-${label}`);

/** Along the rail from its focused item to `label`, then OK. */
async function choose(label: string) {
  // The order is read once, before the first press, so the walk relies on the rail keeping its
  // entries until OK.
  const order = railLabels();
  const from = order.indexOf((await remote.focusedName()) ?? '');
  const to = order.indexOf(label);
  // With the focus outside the rail, indexOf gives -1 and the path would wrongly start at the
  // first item; stop here instead.
  expect(from).toBeGreaterThanOrEqual(0);
  // With five entries, from "Início" (0) to "Favoritos" (3) takes slice(1, 4): "TV", "Guia",
  // "Favoritos", three times down. From "Conta" (4) to "TV" (1) the same slice is reversed and
  // walked up. When the item already has the focus the path is empty and only OK is pressed.
  const path = from < to ? order.slice(from + 1, to + 1) : order.slice(to, from).reverse();
  for (const next of path) await remote.press(from < to ? 'down' : 'up', rail(next));
  expect(await remote.focusedName()).toBe(label);
  await remote.press('select');
}

test.each<[GuideStatus, string[], string]>([
  ['none', ['Início', 'TV', 'Favoritos', 'Conta'], 'live section'],
  ['unavailable', ['Início', 'TV', 'Favoritos', 'Conta'], 'live section'],
  ['loading', ['Início', 'TV', 'Guia', 'Favoritos', 'Conta'], 'guide section'],
  ['ready', ['Início', 'TV', 'Guia', 'Favoritos', 'Conta'], 'guide section'],
])('a guide that is %s: the rail and where "Programação" leads', async (status, rail, section) => {
  await showShell(new FakeGuide([], status));
  expect(railLabels()).toEqual(rail);
  expect(await remote.focusedName()).toBe('Assistir agora');
  await remote.press('down', screen.getByTestId('home-card-live'));
  await remote.press('right', screen.getByTestId('home-card-favorites'));
  await remote.press('right', screen.getByTestId('home-card-schedule'));
  expect(await remote.focusedName()).toBe('Programação');
  await remote.press('select');
  expect(screen.getByText(section)).toBeTruthy();
  expect(screen.getByTestId(section === 'live section' ? 'rail-TV' : 'rail-Guia')).toBeSelected();
});

test('the entry comes and goes with the guide, and stays while its section is shown', async () => {
  const guide = new FakeGuide([], 'none');
  await showShell(guide);
  // Inside act, so that the rail has rendered the new status before its labels are read.
  await act(async () => guide.setStatus('ready'));
  expect(railLabels()).toEqual(['Início', 'TV', 'Guia', 'Favoritos', 'Conta']);
  // The other entries keep their sections.
  expect(await remote.focusedName()).toBe('Assistir agora');
  await remote.press('left', rail('TV'));
  await choose('Favoritos');
  expect(screen.getByText('favorites section')).toBeTruthy();
  await choose('Guia');
  expect(screen.getByText('guide section')).toBeTruthy();
  // The guide goes away while its own section is open: removing the entry now would take the
  // selected item, which also holds the focus, out of the rail.
  await act(async () => guide.setStatus('unavailable'));
  expect(railLabels()).toContain('Guia');
  expect(screen.getByTestId('rail-Guia')).toBeSelected();
  await choose('Conta');
  expect(screen.getByText('account section')).toBeTruthy();
  // "Guia" was still there for the walk to "Conta"; it goes only once another section is shown.
  expect(railLabels()).toEqual(['Início', 'TV', 'Favoritos', 'Conta']);
  expect(screen.getByTestId('rail-Conta')).toBeSelected();
});
