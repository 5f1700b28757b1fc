/*
 * Checks the choice of audio and subtitle tracks: which tracks the page offers, how a choice
 * reaches the player, and how it is kept for a channel and found again. A test lists tracks on a
 * scripted player, acts on the page state, and then reads the calls the player received and the
 * entries in the in-memory preferences. A kept choice holds name and language instead of an id,
 * because ids may differ the next time the stream is opened.
 */
import type { DevicePreferences } from '../devicePreferencesContract';
import { matchTrack, readTrackPreference, trackPreferenceKey } from '../trackChoice';
import type { MediaTrack } from '../video/videoPlayer';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';
import { elapse, item, showPage } from './playerPageTestKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function memoryPreferences(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  const preferences: DevicePreferences = {
    // A key without an entry reads as null, not undefined.
    read: (key) => kept.get(key) ?? null,
    write: (key, value) => void kept.set(key, value),
  };
  // Adds the map to the same object, so the page can use it as its preferences while the test
  // looks at what was written.
  return Object.assign(preferences, { kept });
}

const PORTUGUESE: MediaTrack = { id: 0, name: 'Português', language: 'pt' };
const ENGLISH: MediaTrack = { id: 1, name: 'English', language: 'en' };
/**
 * Has the same id as the Portuguese audio track. Audio and subtitle ids are counted separately, so
 * the id alone does not tell which list is meant.
 */
const SUBTITLES: MediaTrack = { id: 0, name: 'Português', language: 'pt' };

/** The player has opened its stream and lists these tracks, Portuguese audio in use. */
function listTracks(
  player: ScriptedPlayer,
  audio: MediaTrack[] = [PORTUGUESE, ENGLISH],
  subtitles: MediaTrack[] = [SUBTITLES],
): void {
  player.initialise();
  // The first audio track is taken as the one in use, or null when the list is empty. The subtitle
  // track is left as it was.
  player.change({
    audioTracks: audio,
    subtitleTracks: subtitles,
    audioTrack: audio[0]?.id ?? null,
  });
}

/** The track choices the player was given, in order. */
const choices = (player: ScriptedPlayer) => player.calls.filter((call) => call !== 'play');

describe('matching a remembered track', () => {
  const tracks: MediaTrack[] = [
    { id: 4, name: 'Português', language: 'pt' },
    { id: 5, name: 'English', language: 'en' },
    { id: 6, name: 'Commentary', language: 'en' },
    { id: 7, name: '', language: 'es' },
  ];
  // The closest match wins: name with language, then name, then language. "Inglês" with "en" finds
  // no name and falls back to the language, where tracks 5 and 6 both fit and the first, 5, is
  // taken.
  test.each([
    ['same name and language', { name: 'Commentary', language: 'en' }, 6],
    ['same name, language changed', { name: 'English', language: 'eng' }, 5],
    ['same language, name changed', { name: 'Inglês', language: 'en' }, 5],
    ['no name, same language', { name: '', language: 'es' }, 7],
    ['nothing alike', { name: 'Français', language: 'fr' }, undefined],
    ['empty name and language match no named track', { name: '', language: '' }, undefined],
  ])('%s', (_case, remembered, id) => {
    expect(matchTrack(tracks, remembered)?.id).toBe(id);
  });
});

test.each([
  ['not JSON', '{audio'],
  ['not an object', '"en"'],
  ['fields of the wrong kind', '{"audio":{"name":1},"subtitle":"off"}'],
])('a kept entry that is %s reads as no choice', (_case, kept) => {
  const preferences = memoryPreferences({ [trackPreferenceKey(item('live'))]: kept });
  // Damaged entries must neither throw nor be used in part: in the last row both fields are of the
  // wrong kind, and nothing is left of them.
  expect(readTrackPreference(preferences, trackPreferenceKey(item('live')))).toEqual({});
});

test.each([
  ['one audio track, no subtitles', [PORTUGUESE], [], false],
  ['two audio tracks', [PORTUGUESE, ENGLISH], [], true],
  ['one audio track and subtitles', [PORTUGUESE], [SUBTITLES], true],
])('%s: the tracks button shows: %p', async (_case, audio, subtitles, shown) => {
  const { state, factory } = showPage({ channel: item('live') });
  // A single subtitle track is already a choice, since subtitles can also be off. A single audio
  // track is not.
  listTracks(factory.last(), audio, subtitles);
  await elapse();
  expect(state.hasTrackChoice).toBe(shown);
  // Opening is refused when there is nothing to choose, so the menu and dialog flags follow the
  // same condition as the button.
  state.openTracksMenu();
  expect(state.tracksMenuOpen).toBe(shown);
  expect(state.dialogOpen).toBe(shown);
});

test('the menu follows the player: a switch the player reports redraws the page', async () => {
  // Kept whole and not destructured, because page.redraws has to be read again after each change.
  const page = showPage({ channel: item('live') });
  listTracks(page.factory.last());
  await elapse();
  const before = page.redraws;
  page.factory.last().change({ position: 5_000_000 });
  // Positions change all the time during playback; a redraw for each of them would be wasted on a
  // menu that shows only tracks.
  expect(page.redraws).toBe(before);
  page.factory.last().change({ subtitleTrack: 0 });
  expect(page.redraws).toBe(before + 1);
  expect(page.state.tracks).toMatchObject({ audioTrack: 0, subtitleTrack: 0 });
});

test('a choice switches the track, closes the menu and is kept for the channel alone', async () => {
  const preferences = memoryPreferences();
  const first = showPage({ channel: item('live', 1) }, undefined, { preferences });
  listTracks(first.factory.last());
  await elapse();
  first.state.openTracksMenu();
  first.state.chooseAudioTrack(ENGLISH.id);
  expect(first.state.tracksMenuOpen).toBe(false);
  // The menu is closed by now, which shows that choosing does not depend on its being open.
  first.state.chooseSubtitleTrack(SUBTITLES.id);
  expect(choices(first.factory.last())).toEqual(['audio 1', 'subtitle 0']);
  expect(first.state.tracks).toMatchObject({ audioTrack: 1, subtitleTrack: 0 });
  first.state.dispose();

  // The channel opened again lists its tracks in another order: the kept ones are found by name.
  const again = showPage({ channel: item('live', 1) }, undefined, { preferences });
  listTracks(
    again.factory.last(),
    [
      { ...ENGLISH, id: 10 },
      { ...PORTUGUESE, id: 11 },
    ],
    [{ ...SUBTITLES, id: 12 }],
  );
  await elapse();
  // English is listed first and is therefore already in use as track 10, so no audio call is
  // needed. Only the subtitles, now track 12, have to be switched on.
  expect(choices(again.factory.last())).toEqual(['subtitle 12']);
  expect(again.state.tracks).toMatchObject({ audioTrack: 10, subtitleTrack: 12 });

  const other = showPage({ channel: item('live', 2) }, undefined, { preferences });
  listTracks(other.factory.last());
  await elapse();
  expect(choices(other.factory.last())).toEqual([]);
  // Opening channel 2 neither used the choice made for channel 1 nor wrote an entry of its own.
  expect([...preferences.kept.keys()]).toEqual([trackPreferenceKey(item('live', 1))]);
});

test('the kept choice is given once to each player: a later switch stays, a reopened player gets it again', async () => {
  // A subtitle of null is a choice in its own right, "off", and differs from a missing field,
  // which means that nothing was chosen.
  const preferences = memoryPreferences({
    [trackPreferenceKey(item('live'))]: JSON.stringify({
      audio: { name: 'English', language: 'en' },
      subtitle: null,
    }),
  });
  const { state, factory } = showPage({ channel: item('live') }, undefined, { preferences });
  const player = factory.last();
  player.initialise();
  // The stream turns its subtitles on by itself.
  player.change({
    audioTracks: [PORTUGUESE, ENGLISH],
    subtitleTracks: [SUBTITLES],
    audioTrack: 0,
    subtitleTrack: 0,
  });
  await elapse();
  // Both kept choices go against what the stream selected, so both are sent, audio first.
  expect(choices(player)).toEqual(['audio 1', 'subtitle off']);
  // The stream's own switch afterwards is not undone.
  player.change({ audioTrack: 0 });
  // Still the two calls from before: applying the choice again on each change would fight with the
  // stream.
  expect(choices(player)).toHaveLength(2);

  const retried = state.retry();
  await elapse();
  // Initialises the new player, which the pending retry waits for. This time the stream does not
  // turn subtitles on, so only the audio call is repeated.
  listTracks(factory.last());
  await retried;
  expect(choices(factory.last())).toEqual(['audio 1']);
  expect(factory.alive()).toHaveLength(1);
});

test('choosing without a player, or a track the player does not list, keeps nothing', async () => {
  const preferences = memoryPreferences();
  const { state, factory } = showPage({ channel: item('live') }, undefined, { preferences });
  // Called before the player has listed its tracks. Id 1 becomes valid afterwards, but the early
  // choice must not be remembered and applied then.
  state.chooseAudioTrack(1);
  listTracks(factory.last());
  await elapse();
  // Neither list has an id 7. Such a choice must stop before the player is called and before
  // anything is written.
  state.chooseAudioTrack(7);
  state.chooseSubtitleTrack(7);
  expect(choices(factory.last())).toEqual([]);
  expect(preferences.kept.size).toBe(0);
});
