/*
 * Drives the whole guide page with a simulated TV remote to check how past programmes are
 * replayed. Two channels differ in one respect that matters here: the first has an archive and the
 * second does not. Each test starts at a fixed 20:40 with focus in the grid, moves to a past
 * programme, and then checks the replay mark, what reached the play callback, and where focus ends
 * up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import type { OpenPlayer } from '../../channels/openPlayer';
import { GuideContext } from '../../epg/guideContext';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { GuidePage } from '../GuidePage';

const remote = androidTvRemote();
/**
 * The page is rendered without a catalog of its own, so the channels come from this shared client,
 * whose load is replaced here.
 */
const load = jest.spyOn(managedCatalogClient, 'load');
const play = jest.fn<void, Parameters<OpenPlayer>>();

/**
 * Month 0 is January, and the time is local, so the expected labels such as 19:30 hold in any time
 * zone.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();
/**
 * Archive addresses carry seconds, while the guide's times are in milliseconds.
 */
const unix = (ms: number) => ms / 1000;

/**
 * The catchUp entry is what makes this channel's past programmes playable; the template's two
 * placeholders take the start and the end of the programme.
 */
const JORNAL = new IptvChannel({
  name: 'Jornal Aurivox',
  url: 'http://tv/jornal',
  group: 'Notícias',
  contentType: 'live',
  tvgId: 'jornal.br',
  catchUp: { days: 3, template: 'http://tv/archive/jornal?from={utc}&to={utcend}' },
});
/**
 * Has no catchUp, which makes it the counterpart for the last test.
 */
const ESPORTE = new IptvChannel({
  name: 'Esporte Total',
  url: 'http://tv/esporte',
  group: 'Esportes',
  contentType: 'live',
  tvgId: 'esporte.br',
});
/**
 * At 20:40 each channel has one finished programme and one on air. The ids must equal the
 * channels' tvgId for the programmes to land in their rows.
 */
const GUIDE = [
  programme('jornal.br', at(19, 30), at(20), 'Jornal da Tarde'),
  programme('jornal.br', at(20), at(21), 'Jornal da Noite'),
  programme('esporte.br', at(19), at(20), 'Giro Esportivo'),
  programme('esporte.br', at(20), at(21, 30), 'Futebol ao Vivo'),
];

// The clock is set before rendering, so the page opens with the 20:00 programmes on air. The reset
// clears plays counted by the previous test. The catalog answer is queued for a single load, so
// each test needs its own.
beforeEach(() => {
  jest.useFakeTimers({ now: at(20, 40) });
  play.mockReset();
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, [JORNAL, ESPORTE]));
});
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the pending load has to finish before the grid exists, the grid needs a size
 * before it can lay out its cells, and only then is there a cell to move focus to.
 */
async function showGuide() {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={new FakeGuide(GUIDE)}>
        <GuidePage onPlay={play} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
  // The test renderer does no layout, so the size is sent by hand.
  await fireEvent.layout(screen.getByTestId('guide-grid'), {
    x: 0,
    y: 0,
    width: 1400,
    height: 700,
  });
  // Each round lets pending promises and the state updates they cause settle, and several are run
  // because one update may start another.
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
  // Only the grid's current cell is focusable: the focus search from above finds it.
  await remote.press('down', currentCell());
}

/**
 * Looked up afresh on each call, since the focusable cell changes with every move.
 */
const currentCell = () =>
  screen.getAllByTestId('guide-cell').find((cell) => cell.props.focusable === true)!;
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
};

test('a past programme of an archive shows its mark and plays by OK, alone, over its own span', async () => {
  await showGuide();
  expect(await remote.focusedName()).toBe('Jornal da Noite, 20:00 – 21:00');
  // The programme on air has no replay mark, although its channel has an archive.
  expect(within(currentCell()).queryByTestId('guide-cell-replay')).toBeNull();

  await remote.press('left');
  expect(await remote.focusedName()).toBe(
    'Jornal da Tarde, 19:30 – 20:00, disponível para assistir de novo',
  );
  expect(within(currentCell()).getByTestId('guide-cell-replay')).toBeTruthy();

  await remote.press('select');
  expect(play).toHaveBeenCalledTimes(1);
  const [item, list, index] = play.mock.calls[0];
  // The placeholders are filled with the programme's own 19:30 and 20:00, so the two numbers in
  // the address lie 1800 seconds apart. The item has no id, but replayOf still ties it to its
  // channel and span.
  expect(item).toMatchObject({
    id: null,
    name: 'Jornal da Tarde',
    url: `http://tv/archive/jornal?from=${unix(at(19, 30))}&to=${unix(at(20))}`,
    replayOf: { channel: JORNAL, start: at(19, 30), stop: at(20) },
  });
  // An empty list with index 0 means the replay is opened without neighbours to switch to.
  expect([list, index]).toEqual([[], 0]);
  // No dialog on the way: the grid keeps the focus for the way back from the player.
  expect(screen.queryByTestId('guide-details-title')).toBeNull();
  expect(await remote.focusedName()).toMatch(/^Jornal da Tarde, /);
});

test('the info key shows the details with the mark; "Assistir" takes the focus and plays it', async () => {
  await showGuide();
  await remote.press('left');
  await remote.press('info');
  // The dialog and its focus need a few rounds to settle before they can be checked.
  await settle();
  expect(screen.getByTestId('guide-details-title').props.children).toBe('Jornal da Tarde');
  expect(screen.getByTestId('guide-details-replay')).toBeTruthy();
  expect(await remote.focusedName()).toBe('Assistir');
  await remote.press('select');
  await settle();
  // Comparing the whole list of names also proves that it was played exactly once.
  expect(play.mock.calls.map(([played]) => played.name)).toEqual(['Jornal da Tarde']);
  // Playing from the dialog closes it, and focus returns to the cell it was opened from.
  expect(screen.queryByTestId('guide-details-title')).toBeNull();
  expect(await remote.focusedName()).toMatch(/^Jornal da Tarde, /);
});

test('a past programme of a channel without an archive has no mark, and OK plays nothing', async () => {
  await showGuide();
  await remote.press('left');
  // Moving down from the 19:30 cell lands on the programme that covers that time in the next row,
  // which began at 19:00.
  await remote.press('down');
  expect(await remote.focusedName()).toBe('Giro Esportivo, 19:00 – 20:00');
  expect(within(currentCell()).queryByTestId('guide-cell-replay')).toBeNull();
  await remote.press('select');
  await settle();
  // With nothing to replay, OK opens the details instead. They offer no watch button, so focus
  // falls on the close button.
  expect(play).not.toHaveBeenCalled();
  expect(screen.getByTestId('guide-details-title').props.children).toBe('Giro Esportivo');
  expect(screen.queryByTestId('guide-details-replay')).toBeNull();
  expect(screen.queryByText('Assistir')).toBeNull();
  expect(await remote.focusedName()).toBe('Fechar');
});
