/*
 * Checks what the favorite cards show when a programme guide is provided through context. The
 * clock is frozen at 21:10 before the page renders, inside the one programme of the fake guide,
 * and the texts and heights of the cards are then compared with and without a usable guide.
 */
import { render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { GuideContext } from '../../epg/guideContext';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { buildTheme } from '../../ui/theme';
import { FavoriteStore } from '../favoriteStore';
import { FavoritesPage } from '../FavoritesPage';

const load = jest.spyOn(FavoriteStore, 'load');

/**
 * Local time on a fixed day, so that the expected "21:45" holds in whatever time zone the tests
 * run.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

const jornal = new IptvChannel({
  id: 1,
  name: 'Jornal Aurivox',
  url: 'https://tv.example/jornal.m3u8',
  group: 'Notícias',
  contentType: 'live',
  tvgId: 'jornal-aurivox.br',
});
/**
 * Has the same `tvgId` as the live channel, so only its content type can keep the programme off
 * its card.
 */
const film = new IptvChannel({
  id: 101,
  name: 'O Resgate',
  url: 'https://tv.example/o-resgate.mp4',
  group: 'Ação',
  contentType: 'movie',
  tvgId: 'jornal-aurivox.br',
});

async function showPage(guide: FakeGuide) {
  load.mockResolvedValueOnce([jornal, film]);
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={guide}>
        <FavoritesPage onPlay={jest.fn()} />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
}

const cards = () => screen.getAllByTestId('favorite-card');
/**
 * Texts of one card in drawing order; the pattern skips empty ones.
 */
const texts = (index: number) =>
  within(cards()[index])
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

beforeEach(() => {
  jest.useFakeTimers({ now: at(21, 10) });
  load.mockReset();
});

afterEach(() => jest.useRealTimers());

const GUIDE = [programme('jornal-aurivox.br', at(21), at(21, 45), 'Edição da Noite')];

test('a live favorite shows what is on now; a film stays as it was', async () => {
  await showPage(new FakeGuide(GUIDE));
  expect(texts(0)).toEqual(['Jornal Aurivox', 'Agora: Edição da Noite', 'até 21:45']);
  expect(texts(1)).toEqual(['O Resgate', 'Ação']);
  // The film has no programme but is as tall as the live card: the height follows the guide being
  // in use, not the single item.
  expect(cards().map((card) => StyleSheet.flatten(card.props.style).height)).toEqual([104, 104]);
});

test('without a guide in use the cards are as they were', async () => {
  // The programme is still in the guide; its status alone sends the cards back to the group name
  // and the lower height.
  await showPage(new FakeGuide(GUIDE, 'unavailable'));
  expect(texts(0)).toEqual(['Jornal Aurivox', 'Notícias']);
  expect(cards().map((card) => StyleSheet.flatten(card.props.style).height)).toEqual([76, 76]);
});
