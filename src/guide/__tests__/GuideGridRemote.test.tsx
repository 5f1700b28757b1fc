import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { GuideContext } from '../../epg/guideContext';
import { GuidePage } from '../GuidePage';

const load = jest.spyOn(managedCatalogClient, 'load');

const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

function live(name: string, tvgId: string): IptvChannel {
  return new IptvChannel({
    name,
    url: `http://tv/${tvgId}`,
    group: 'G',
    contentType: 'live',
    tvgId,
  });
}

const CHANNELS = [live('Jornal Aurivox', 'jornal.br'), live('Esporte Total', 'esporte.br')];
const GUIDE = [
  programme('jornal.br', at(20), at(21), 'Jornal da Noite'),
  programme('jornal.br', at(21), at(22), 'Novela das Nove'),
  programme('esporte.br', at(19), at(20, 50), 'Futebol ao Vivo'),
  programme('esporte.br', at(20, 50), at(22), 'Mesa Redonda'),
];

// The remote as react-native-tvos reports it on Android: the focus engine acts on the key-down,
// the page hears of the key at its release (androidTvRemote).
const remote = androidTvRemote();

const focusedCell = () =>
  screen.getAllByTestId('guide-cell').filter((cell) => cell.props.focusable === true);
const header = (part: string) => screen.getByTestId(`guide-header-${part}`).props.children;
const area = () => screen.getByTestId('guide-grid-area');

beforeEach(() => {
  jest.useFakeTimers({ now: at(20, 40) });
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, CHANNELS));
});

afterEach(() => jest.useRealTimers());

async function showGuide() {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={new FakeGuide(GUIDE)}>
        <GuidePage onPlay={jest.fn()} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
  await fireEvent.layout(screen.getByTestId('guide-grid'), {
    x: 0,
    y: 0,
    width: 1400,
    height: 700,
  });
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

test('only the focused programme can take the TV focus; the focus may leave up and left only at the border', async () => {
  await showGuide();
  expect(focusedCell()).toHaveLength(1);
  expect(within(focusedCell()[0]).getByText('Jornal da Noite')).toBeTruthy();
  expect(area().props.trapFocusUp).toBe(false);
  expect(area().props.trapFocusLeft).toBe(false);
  expect(area().props.trapFocusDown).toBe(true);
  expect(area().props.trapFocusRight).toBe(true);
});

test('the remote moves the focus once the grid holds it, never twice for the arrow that entered', async () => {
  await showGuide();
  // The grid does not have the focus yet: presses elsewhere on the screen are not its own.
  expect(await remote.focusedName()).toBe('Hoje');
  await remote.press('right', screen.getByLabelText('Amanhã'));
  expect(header('channel')).toBe('1 · Jornal Aurivox');
  await remote.press('left', screen.getByLabelText('Hoje'));

  // The focus engine brings the focus in on the key-down; its release then arrives.
  await remote.press('down', focusedCell()[0]);
  expect(await remote.focusedName()).toMatch(/^Jornal da Noite, /);
  expect(header('channel')).toBe('1 · Jornal Aurivox');

  await remote.press('down');
  expect(header('channel')).toBe('2 · Esporte Total');
  expect(header('title')).toBe('Futebol ao Vivo');
  expect(area().props.trapFocusUp).toBe(true);
  // The grid moved the focus itself.
  expect(await remote.focusedName()).toMatch(/^Futebol ao Vivo, /);
  await remote.press('right');
  expect(header('title')).toBe('Mesa Redonda');
  expect(area().props.trapFocusLeft).toBe(true);

  // Once the focus has left the grid (to the details of the later programme), its presses are
  // someone else's.
  await remote.press('select');
  expect(await remote.focusedName()).toBe('Fechar');
  await remote.press('left');
  expect(header('title')).toBe('Mesa Redonda');
});
