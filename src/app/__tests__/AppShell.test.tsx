/*
 * Renders the shell and its home page with mocked live, favorites and account sections, and drives
 * them with a simulated TV remote. The tests share module state: the window width, the list of
 * section mounts, and the sign-out and catalog mocks. The list and the calls of the sign-out and
 * `signedIn` mocks are cleared before each test, but the width stays as the last test left it, so
 * a test that depends on it sets it before rendering.
 */
import { render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppShell } from '../AppShell';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';

const remote = androidTvRemote();

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and refuses factories that
 * use outside variables named otherwise.
 */
const mockMounts: string[] = [];
const mockLogout = jest.fn();

// Each section reports when it starts afresh.
jest.mock('../../catalog/LivePage', () => ({
  LivePage: function MockLivePage() {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    const { useEffect: onMount } = jest.requireActual<typeof import('react')>('react');
    // The empty dependency list records each mount once, not each render, so the list counts fresh
    // starts.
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
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    // One control makes up the whole section, so it is the one to take the focus, and pressing it
    // signs out.
    return (
      <Pressable accessibilityLabel="account section" onPress={onLogout}>
        <Text>account section</Text>
      </Pressable>
    );
  },
}));

let mockWidth = 1280;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable at each call, so a new width reaches components at their next render.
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

const RAIL_ORDER = ['Início', 'TV', 'Favoritos', 'Conta'];
const rail = (label: string) => screen.getByTestId(`rail-${label}`);

/** Left into the rail unless the focus is there (it enters at the selected item), along it, OK. */
async function choose(label: string) {
  let at = await remote.focusedName();
  if (!RAIL_ORDER.includes(at ?? '')) {
    // The arrow is aimed at "TV", but the focus enters at the selected item, so the starting point
    // is read again.
    await remote.press('left', rail('TV'));
    at = await remote.focusedName();
  }
  const from = RAIL_ORDER.indexOf(at ?? '');
  const to = RAIL_ORDER.indexOf(label);
  // From "Início" (0) to "Favoritos" (2) this gives "TV", "Favoritos", walked with down; from
  // "Conta" (3) to "TV" (1) it gives "Favoritos", "TV", walked with up. Already there, it is empty
  // and OK alone is pressed.
  const path =
    from < to ? RAIL_ORDER.slice(from + 1, to + 1) : RAIL_ORDER.slice(to, from).reverse();
  for (const next of path) await remote.press(from < to ? 'down' : 'up', rail(next));
  expect(await remote.focusedName()).toBe(label);
  await remote.press('select');
}

beforeEach(() => {
  // Emptied in place, since the mocked section pushes into this same array.
  mockMounts.length = 0;
  mockLogout.mockReset();
  // `mockClear` drops the recorded calls but keeps the async implementation.
  signedIn.mockClear();
});

test('the shell reads the catalog and its guide once when it opens, whatever section is shown', async () => {
  const shell = await showShell();
  expect(signedIn).toHaveBeenCalledTimes(1);
  await choose('Favoritos');
  expect(screen.getByText('favorites section')).toBeTruthy();
  await shell.rerender(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <AppShell config={AppRuntimeConfig.defaults} onLogout={mockLogout} catalog={catalog} />
    </PaperProvider>,
  );
  expect(signedIn).toHaveBeenCalledTimes(1);
});

test.each([
  [1119, false],
  [1120, true],
])('at width %i the rail shows labels: %s', async (width, labels) => {
  withWidth(width);
  await showShell();
  // Searched inside the rail because the home page has a "Favoritos" card too. The focus starts on
  // "Assistir agora", so no bubble adds a label at 1119.
  const rail = within(screen.getByTestId('navigation-rail'));
  for (const label of ['Início', 'TV', 'Favoritos', 'Conta']) {
    expect(rail.getByTestId(`rail-${label}`)).toBeTruthy();
    expect(rail.queryAllByText(label, { exact: true })).toHaveLength(labels ? 1 : 0);
  }
});

test('starts at home; only the selected section exists, and each entry starts it afresh', async () => {
  withWidth(1280);
  await showShell();
  expect(screen.getByTestId('home-page')).toBeTruthy();
  expect(screen.getByTestId('rail-Início')).toBeSelected();

  await choose('TV');
  expect(screen.getByText('live section')).toBeTruthy();
  expect(screen.queryByTestId('home-page')).toBeNull();

  // Pressing the section already shown must not restart it: if it did, the list at the end would
  // hold three entries.
  await choose('TV');
  await choose('Início');
  expect(screen.queryByText('live section')).toBeNull();
  await choose('TV');
  expect(mockMounts).toEqual(['live', 'live']);
});

// From "Assistir agora", where the page puts the focus: each arrow and the control it finds.
type Step = ['right' | 'down', string];
const TO_CARDS: Step = ['down', 'home-card-live'];
// Columns: the control's test id, which just names the case; its accessible name; the section it
// opens; the arrows that reach it. "Programação" leads to the live section here, the fallback
// where there is no guide.
test.each<[string, string, string, Step[]]>([
  ['home-watch-now', 'Assistir agora', 'live section', []],
  ['home-my-favorites', 'Meus favoritos', 'favorites section', [['right', 'home-my-favorites']]],
  ['home-card-live', 'TV ao vivo', 'live section', [TO_CARDS]],
  [
    'home-card-favorites',
    'Favoritos',
    'favorites section',
    [TO_CARDS, ['right', 'home-card-favorites']],
  ],
  [
    'home-card-schedule',
    'Programação',
    'live section',
    [TO_CARDS, ['right', 'home-card-favorites'], ['right', 'home-card-schedule']],
  ],
])('the home control %s selects its section in the rail', async (_c, name, section, steps) => {
  withWidth(1280);
  await showShell();
  expect(await remote.focusedName()).toBe('Assistir agora');
  for (const [button, found] of steps) await remote.press(button, screen.getByTestId(found));
  expect(await remote.focusedName()).toBe(name);
  await remote.press('select');
  expect(screen.getByText(section)).toBeTruthy();
  const selected = section === 'live section' ? 'rail-TV' : 'rail-Favoritos';
  expect(screen.getByTestId(selected)).toBeSelected();
});

test('the account section receives the sign-out', async () => {
  withWidth(1280);
  await showShell();
  await choose('Conta');
  // The section's first control takes the focus.
  expect(await remote.focusedName()).toBe('account section');
  await remote.press('select');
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
  // 1280 is past the wide limit of 700, so 52 is the line height of `displayLarge`. `flatten`
  // merges the style list into one object before the height is read.
  expect(ReactNative.StyleSheet.flatten(title.props.style).minHeight).toBe(52);
});
