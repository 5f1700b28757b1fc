import { render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppShell } from '../AppShell';
import { IptvChannel } from '../../channels/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';

const remote = androidTvRemote();

// The sections the test does not enter.
jest.mock('../../account/AccountPage', () => {
  // Required inside the factory because Jest runs it ahead of this file's imports.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // A single focusable control, so that entering the section has exactly one place to put the
    // focus.
    AccountPage: () => <Pressable testID="account-first-control" focusable onPress={() => {}} />,
  };
});
jest.mock('../../favorites/FavoritesPage', () => ({ FavoritesPage: () => null }));

/**
 * Read at each call of the hook below, so a test must set it before it renders the shell.
 */
let mockWindowWidth = 1280;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The hook is this module's default export, so the replacement needs a default of its own and
  // the __esModule mark.
  default: () => ({ width: mockWindowWidth, height: 720, scale: 1, fontScale: 1 }),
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

// Tests change the width, so it is put back to the wide layout each time. The catalogue load is
// replaced before any shell is shown, and no test reaches the network.
beforeEach(() => {
  mockWindowWidth = 1280;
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

const rail = (label: string) => screen.getByTestId(`rail-${label}`);

/** From the home page's "Assistir agora": left to the rail, down to "TV", select. */
async function openLiveFromRail() {
  await showShell();
  expect(await remote.focusedName()).toBe('Assistir agora');
  // The search would find "TV", yet the focus lands on "Início": entering the rail leads to the
  // item of the section that is open.
  await remote.press('left', rail('TV'));
  expect(await remote.focusedName()).toBe('Início');
  await remote.press('down', rail('TV'));
  await remote.press('select');
  // All three channels are listed, so the tests that follow can count on rows 0 to 2.
  expect(rows()).toHaveLength(3);
}

test('select on "TV" puts the focus on the first row once the list is there', async () => {
  await openLiveFromRail();
  // A row's accessible name is the channel's name and its group.
  expect(await remote.focusedName()).toBe('Canal 1, Notícias');
  // Only the focused row is highlighted; a second highlight would mean an earlier row kept its
  // own.
  expect(screen.getAllByTestId('live-row-highlight')).toHaveLength(1);
});

// Narrow, the home page leaves the first focus to the box, which gives it to the rail.
test.each([
  [640, 'Início'],
  [1280, 'Assistir agora'],
])(
  'select on "Conta" and on "Início" puts the focus on their first control at %i',
  async (width, opening) => {
    mockWindowWidth = width;
    await showShell();
    expect(await remote.focusedName()).toBe(opening);
    // At 640 the focus already stands on the rail's "Início". At 1280 it stands on the home page
    // and has to go left first.
    if (opening === 'Assistir agora') await remote.press('left', rail('TV'));
    // Every item on the way is named in turn, since each press moves by one. No guide is provided
    // here, so the rail has no "Guia" between "TV" and "Favoritos".
    for (const label of ['TV', 'Favoritos', 'Conta']) await remote.press('down', rail(label));
    expect(await remote.focusedName()).toBe('Conta');
    await remote.press('select');
    // The account page is a stand-in here: its first control.
    expect(await remote.focusedName()).toBe('account-first-control');
    await remote.press('left', rail('TV'));
    expect(await remote.focusedName()).toBe('Conta');
    for (const label of ['Favoritos', 'TV', 'Início']) await remote.press('up', rail(label));
    await remote.press('select');
    // Coming back through the rail focuses the home page's first control at both widths, also at
    // 640, where the opening focus was on the rail.
    expect(await remote.focusedName()).toBe('Assistir agora');
  },
);

// Where the focus search would go: the control named in each step (geometry on a real box).
test.each([
  {
    name: "left from the third row goes to the section's own item, not the nearest",
    keys: [{ button: 'left' as const, found: () => rail('Favoritos') }],
    focused: 'TV',
  },
  {
    name: 'left, then right, comes back to the third row',
    keys: [
      { button: 'left' as const, found: () => rail('Conta') },
      { button: 'right' as const, found: () => rows()[0] },
    ],
    focused: 'Canal 3, Notícias',
  },
  {
    name: 'down on "Conta", the last item, stays',
    keys: [
      { button: 'left' as const, found: () => rail('Conta') },
      { button: 'down' as const, found: () => rail('Conta') },
      { button: 'down' as const, found: () => rows()[2] },
    ],
    focused: 'Conta',
  },
  {
    name: 'up on "Início", the first item, stays',
    keys: [
      { button: 'left' as const, found: () => rail('Início') },
      { button: 'up' as const, found: () => rail('Início') },
      { button: 'up' as const, found: () => rail('Início') },
      { button: 'up' as const, found: () => screen.getByTestId('live-refresh') },
    ],
    focused: 'Início',
  },
])('$name', async ({ keys, focused }) => {
  // Each case starts on the third row, far from the first one that the section focuses by itself,
  // so a return to "Canal 3" cannot be mistaken for a fresh entry.
  await openLiveFromRail();
  await remote.press('down', rows()[1]);
  await remote.press('down', rows()[2]);
  expect(await remote.focusedName()).toBe('Canal 3, Notícias');
  // found is called just before its press, so it looks up the control as the previous keys left
  // the screen.
  for (const { button, found } of keys) await remote.press(button, found());
  expect(await remote.focusedName()).toBe(focused);
});

test('left on the first chip and right on the last stay in the row', async () => {
  await openLiveFromRail();
  const typeChips = within(screen.getByTestId('live-type-chips')).getAllByTestId('choice-chip');
  // From the first row, up to the chip row.
  await remote.press('up', typeChips[0]);
  // The chips' names are read from the screen and not written here, so the test does not depend on
  // which types are offered.
  const first = await remote.focusedName();
  await remote.press('left', rail('TV'));
  expect(await remote.focusedName()).toBe(first);
  // The focus is already on the first chip, so the walk begins with the second.
  for (const chip of typeChips.slice(1)) await remote.press('right', chip);
  const last = await remote.focusedName();
  expect(last).not.toBe(first);
  // The refresh button is what the search would find to the right; the last chip must hold the
  // focus all the same.
  await remote.press('right', screen.getByTestId('live-refresh'));
  expect(await remote.focusedName()).toBe(last);
  expect(typeChips.length).toBeGreaterThan(1);
});

test('an icon-only rail item shows its label while it has the focus', async () => {
  // A width between the other two, at which the rail shows icons without labels.
  mockWindowWidth = 1000;
  await showShell();
  // The focus is still on the home page, so no rail item has a label to show.
  expect(screen.queryByTestId('rail-focused-label')).toBeNull();
  await remote.press('left', rail('TV'));
  await remote.press('down', rail('TV'));
  await remote.press('down', rail('Favoritos'));
  expect(screen.getByTestId('rail-focused-label')).toHaveTextContent('Favoritos');
  await remote.press('down', rail('Conta'));
  expect(screen.getByTestId('rail-focused-label')).toHaveTextContent('Conta');
  // The label moves with the focus: the one for "Favoritos" is gone once "Conta" has its own.
  expect(screen.getAllByTestId('rail-focused-label')).toHaveLength(1);
});
