/*
 * Renders the real shell and home page with the TV, favorites and account sections replaced by
 * labelled stubs, and checks navigation, rail labels, catalog loading and branding. Presses on the
 * rail or on a home control go through the shell, and the assertions read which stub appears and
 * which rail item is selected. The stubs report through module-level state: a mount log, a logout
 * spy and a width that the mocked window hook reads. The log and the spies are cleared before each
 * test but the width is not, so tests that depend on it set it before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppShell } from '../AppShell';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and refuses
 * factories that refer to outer variables without it.
 */
const mockMounts: string[] = [];
const mockLogout = jest.fn();

// Each section reports when it starts afresh.
jest.mock('../../catalog/LivePage', () => ({
  LivePage: function MockLivePage() {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    const { useEffect: onMount } = jest.requireActual<typeof import('react')>('react');
    // The empty dependency list logs one entry per mount, not per render. The void drops the
    // number that push returns, because React accepts only a cleanup function or undefined from an
    // effect.
    onMount(() => void mockMounts.push('live'), []);
    return <Text>live section</Text>;
  },
}));
jest.mock('../../favorites/FavoritesPage', () => ({
  FavoritesPage: function MockFavoritesPage() {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    return <Text>favorites section</Text>;
  },
}));
jest.mock('../../account/AccountPage', () => ({
  AccountPage: function MockAccountPage({ onLogout }: { onLogout: () => void }) {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    return <Text onPress={onLogout}>account section</Text>;
  },
}));

let mockWidth = 1280;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each call, so a value set before the render is the one the shell sees.
  default: () => ({ width: mockWidth, height: 720, scale: 1, fontScale: 1 }),
}));

function withWidth(width: number): void {
  mockWidth = width;
}

const signedIn = jest.fn(async () => undefined);
const catalog = { load: jest.fn(), signedIn };

async function showShell(config = AppRuntimeConfig.defaults) {
  return render(
    <PaperProvider theme={buildTheme(config)}>
      <AppShell config={config} onLogout={mockLogout} catalog={catalog} />
    </PaperProvider>,
  );
}

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  mockMounts.length = 0;
  mockLogout.mockReset();
  // Clears the recorded calls only; the async answer must survive, since the shell calls it again
  // in each test.
  signedIn.mockClear();
});

test('the shell reads the catalog and its guide once when it opens, whatever section is shown', async () => {
  const shell = await showShell();
  expect(signedIn).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('rail-Favoritos'));
  await shell.rerender(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <AppShell config={AppRuntimeConfig.defaults} onLogout={mockLogout} catalog={catalog} />
    </PaperProvider>,
  );
  // Neither the change of section nor a rerender with a fresh element may start a second read.
  expect(signedIn).toHaveBeenCalledTimes(1);
});

// The two widths stand on either side of the limit: 1119 gives icons only, 1120 is the first width
// with labels.
test.each([
  [1119, false],
  [1120, true],
])('at width %i the rail shows labels: %s', async (width, labels) => {
  withWidth(width);
  await showShell();
  const rail = within(screen.getByTestId('navigation-rail'));
  for (const label of ['Início', 'TV', 'Favoritos', 'Conta']) {
    expect(rail.getByTestId(`rail-${label}`)).toBeTruthy();
    // The item itself exists at both widths; only its visible text comes and goes, so the count is
    // 1 or 0.
    expect(rail.queryAllByText(label, { exact: true })).toHaveLength(labels ? 1 : 0);
  }
});

test('starts at home; only the selected section exists, and each entry starts it afresh', async () => {
  withWidth(1280);
  await showShell();
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(screen.getByTestId('rail-Início')).toBeSelected();

  await fireEvent.press(screen.getByTestId('rail-TV'));
  expect(screen.getByText('live section')).toBeTruthy();
  expect(screen.queryByTestId('home-page')).toBeNull();

  // Pressing the item already selected must not remount its section. Of the three presses on "TV"
  // in this test, the first and the last mount it and this one does not, which leaves two entries
  // in the log.
  await fireEvent.press(screen.getByTestId('rail-TV'));
  await fireEvent.press(screen.getByTestId('rail-Início'));
  expect(screen.queryByText('live section')).toBeNull();
  await fireEvent.press(screen.getByTestId('rail-TV'));
  expect(mockMounts).toEqual(['live', 'live']);
});

test.each([
  ['home-watch-now', 'live section'],
  ['home-my-favorites', 'favorites section'],
  ['home-card-live', 'live section'],
  ['home-card-favorites', 'favorites section'],
  ['home-card-schedule', 'live section'],
])('the home control %s selects its section in the rail', async (control, section) => {
  withWidth(1280);
  await showShell();
  await fireEvent.press(screen.getByTestId(control));
  expect(screen.getByText(section)).toBeTruthy();
  // The schedule card also ends at "TV" here, because no guide is provided around the shell.
  const selected = section === 'live section' ? 'rail-TV' : 'rail-Favoritos';
  expect(screen.getByTestId(selected)).toBeSelected();
});

test('the account section receives the sign-out', async () => {
  withWidth(1280);
  await showShell();
  await fireEvent.press(screen.getByTestId('rail-Conta'));
  await fireEvent.press(screen.getByText('account section'));
  expect(mockLogout).toHaveBeenCalledTimes(1);
});

test('the home page shows the configured brand and texts, an empty title keeping its line', async () => {
  withWidth(1280);
  const config = new AppRuntimeConfig(
    'Canal Sul',
    '#FF3366',
    '#2D8CFF',
    '#101820',
    '#0D1728',
    '',
    'Tudo do Sul.',
  );
  await showShell(config);
  expect(screen.getByText('Canal Sul')).toBeTruthy();
  expect(screen.getByText('Tudo do Sul.')).toBeTruthy();
  const title = screen.getByTestId('home-title');
  expect(title.props.children).toBe('');
  // An empty text would collapse without a minimum height, and the content below it would move up.
  expect(ReactNative.StyleSheet.flatten(title.props.style).minHeight).toBe(52);
});
