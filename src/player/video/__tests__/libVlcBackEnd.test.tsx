/*
 * Drives players from `libVlcBackEnd` against a mocked `expo-libvlc-player` and checks their
 * value, their listeners and what reaches the native side. A test creates a player and renders its
 * surface, which is the point where a libVLC instance appears. It then fills `instance.media` and
 * fires an event such as `playing()` through `libVlcEvent`, so the media has to be set before the
 * event that reports it. The record of instances is shared across tests and reset before each one,
 * so counts and `latestInstance()` concern the running test.
 */
import { render, screen } from '@testing-library/react-native';
import { act, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { LibVlcInstance, LibVlcNativeViews } from '../../../testSupport/libVlcNativeView';
import { LIVE_STREAM_ENDED, libVlcBackEnd } from '../libVlcBackEnd.native';
import type { VideoPlayer } from '../videoPlayer';

// Jest hoists this call above the imports, so the factory cannot lean on imported bindings and
// loads its helper itself through `requireActual`.
jest.mock('expo-libvlc-player', () => {
  const { libVlcNativeViews } = jest.requireActual<
    typeof import('../../../testSupport/libVlcNativeView')
  >('../../../testSupport/libVlcNativeView');
  const views = libVlcNativeViews();
  // Exporting the record beside the module's own members lets the tests inspect the very instances
  // that the back end's views create.
  return { ...views.module, mockViews: views };
});

/**
 * `requireMock` returns the module the factory already built, so `libVlc` is the record the player
 * writes to and not a second one.
 */
const { mockViews: libVlc } = jest.requireMock<{ mockViews: LibVlcNativeViews }>(
  'expo-libvlc-player',
);

const STREAM = 'https://tv.example/live/news/index.m3u8';
const LIBVLC_OPTIONS = [
  '--network-caching=1500',
  ':http-user-agent=AurivoxTV/0.4',
  '--http-reconnect',
] as const;
const NO_TRACKS = { audio: [], video: [], subtitle: [] };
const VIDEO_TRACK = { audio: [], video: [{ id: 0, name: 'Track 1' }], subtitle: [] };

/**
 * Picks the newest instance, so after a player is replaced this means the new player's libVLC; a
 * test that needs the older one has to keep its own reference. On an empty list `at(-1)` gives
 * undefined, and the throw turns that into a readable failure.
 */
function latestInstance(): LibVlcInstance {
  const instance = libVlc.instances.at(-1);
  if (!instance) throw new Error('no libVLC was built');
  return instance;
}

/** Runs what libVLC reports the way the view delivers it: outside React's own work. */
async function libVlcEvent(run: (instance: LibVlcInstance) => void): Promise<void> {
  // The async callback makes `act` flush promise work as well as renders, so `player.value` and
  // the screen are settled once the helper resolves.
  await act(async () => run(latestInstance()));
}

async function showSurface(player: VideoPlayer): Promise<void> {
  // Awaiting the render lets the view mount and build its libVLC before the caller asks for
  // `latestInstance()`.
  await render(
    <>{player.renderSurface({ aspectRatio: 16 / 9, placeholder: <Text>carregando</Text> })}</>,
  );
}

/** libVLC has opened the media: a film of 70 s at 1280×720. */
async function filmOfSeventySeconds(): Promise<VideoPlayer> {
  const player = libVlcBackEnd.createPlayer('https://tv.example/vod/film.mp4');
  await showSurface(player);
  await libVlcEvent((instance) => {
    // Set before `playing()`, because that event is what makes the player take in length, size and
    // tracks.
    instance.media = {
      width: 1280,
      height: 720,
      length: 70_000,
      seekable: true,
      tracks: VIDEO_TRACK,
    };
    instance.playing();
  });
  return player;
}

beforeEach(() => libVlc.reset());

describe('libVLC player', () => {
  test('creating contacts nothing; the surface builds libVLC with the address and its options in order', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    // A player that has not been rendered holds no native resource yet.
    expect(libVlc.instances).toHaveLength(0);

    await showSurface(player);

    expect(libVlc.instances).toHaveLength(1);
    // `toMatchObject` still compares arrays by length and order, so an extra, missing or moved
    // option fails here. `--start-paused` has to come after the shared options.
    expect(latestInstance()).toMatchObject({
      source: STREAM,
      options: [...LIBVLC_OPTIONS, '--start-paused'],
      released: false,
    });
    expect(player.value).toMatchObject({ isInitialized: false, isPlaying: false });
  });

  test('the placeholder shows until libVLC has opened the media', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    expect(screen.getByText('carregando')).toBeOnTheScreen();

    // No media information is filled in here: playing alone counts as opened, while duration and
    // aspect ratio stay 0 for unknown.
    await libVlcEvent((instance) => instance.playing());

    expect(screen.queryByText('carregando')).toBeNull();
    expect(player.value).toMatchObject({ isInitialized: true, duration: 0, aspectRatio: 0 });
  });

  test("libVLC's milliseconds become microseconds, and listeners hear every change in attachment order", async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    // Each entry records the position at the moment of the call, so the list shows both the order
    // of listeners and what they could read at that time.
    const heard: string[] = [];
    player.addListener(() => heard.push(`a:${player.value.position}`));
    player.addListener(() => heard.push(`b:${player.value.position}`));
    await showSurface(player);

    await libVlcEvent((instance) => {
      instance.media = {
        width: 1920,
        height: 1080,
        length: 70_041,
        seekable: true,
        tracks: VIDEO_TRACK,
      };
      instance.playing();
    });
    await libVlcEvent((instance) => instance.timeChanged(1_500));
    await libVlcEvent((instance) => instance.timeChanged(2_250));

    // `toEqual` covers the whole value, so a new field with a defined value has to be added here
    // too. The length 70,041 ms becomes 70,041,000 µs and the time 2,250 ms becomes 2,250,000 µs.
    // The track lists stay empty because the media has just a video track.
    expect(player.value).toEqual({
      isInitialized: true,
      isPlaying: true,
      position: 2_250_000,
      duration: 70_041_000,
      errorDescription: '',
      aspectRatio: 16 / 9,
      hasEnded: false,
      isRecovering: false,
      isHeldBySystem: false,
      audioTracks: [],
      subtitleTracks: [],
      audioTrack: null,
      subtitleTrack: null,
      liveWindow: null,
    });
    // Playing, then the first play's information, then each time.
    expect(heard).toEqual([
      'a:0',
      'b:0',
      'a:0',
      'b:0',
      'a:1500000',
      'b:1500000',
      'a:2250000',
      'b:2250000',
    ]);
  });

  test.each([
    ['paused', (instance: LibVlcInstance) => instance.paused()],
    ['reaching the end of a film', (instance: LibVlcInstance) => instance.endReached()],
  ])('%s ends "playing"', async (_event, stop) => {
    const player = await filmOfSeventySeconds();
    expect(player.value.isPlaying).toBe(true);

    // For a film of known length, `endReached` is a normal finish, so the error description has to
    // stay empty.
    await libVlcEvent(stop);

    expect(player.value.isPlaying).toBe(false);
    expect(player.value.errorDescription).toBe('');
  });

  test('a live stream that ends has broken off: its player reports an error, not a still picture', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    await libVlcEvent((instance) => instance.playing());
    await libVlcEvent((instance) => instance.timeChanged(4_000));

    // No length was reported for this stream, unlike the 70,000 ms of the film above, where the
    // same event leaves no error.
    await libVlcEvent((instance) => instance.endReached());

    expect(player.value).toMatchObject({ isPlaying: false, errorDescription: LIVE_STREAM_ENDED });
  });

  // Targets are in microseconds and the expected command in milliseconds: 80,000,000 µs is 80 s,
  // beyond the 70 s film, so it is cut to 70,000 ms, and a negative target becomes 0.
  test.each([
    ['forward inside the film', 40_000_000, 40_000],
    ['before the start', -10_000_000, 0],
    ['past the end', 80_000_000, 70_000],
  ])('a seek %s goes to libVLC in milliseconds, kept within the film', async (_c, target, ms) => {
    const player = await filmOfSeventySeconds();

    await player.seekTo(target);

    expect(latestInstance().commands).toEqual([`seek ${ms} time`]);
    // No time event follows the seek, so the player itself has to move its position to the clamped
    // target, for example 40,000 ms to 40,000,000 µs.
    expect(player.value.position).toBe(ms * 1000);
  });

  test('before libVLC knows a duration, a seek has nothing to land in and is not sent', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);

    // The surface is up but nothing has played, so the duration is still 0. Clamping into that
    // range would send a pointless seek to 0; the call has to resolve without a command.
    await player.seekTo(10_000_000);

    expect(latestInstance().commands).toEqual([]);
  });

  test('play and pause reach the native player', async () => {
    const player = await filmOfSeventySeconds();

    await player.play();
    await player.pause();

    // The exact list also shows that opening the film sent no command of its own.
    expect(latestInstance().commands).toEqual(['play', 'pause']);
  });

  test("libVLC's error becomes the error description; the first one stays", async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    const listener = jest.fn();
    // Attached before the surface is shown, so the single call counted below also means that
    // mounting and building libVLC notify nobody.
    player.addListener(listener);
    await showSurface(player);

    await libVlcEvent((instance) => instance.encounteredError());
    // On a stream without a length this event would report `LIVE_STREAM_ENDED`; after an earlier
    // error it must neither replace the text nor call the listener.
    await libVlcEvent((instance) => instance.endReached());

    expect(player.value.errorDescription).toBe('Media player encountered an error');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('release takes the address off the view, which frees libVLC; a second release does nothing', async () => {
    const player = await filmOfSeventySeconds();

    // Release changes what the mounted view renders, hence `act`. The single instance checked
    // below means that neither release makes the view build another libVLC.
    await act(() => player.release());
    await act(() => player.release());

    expect(libVlc.instances).toHaveLength(1);
    expect(latestInstance().released).toBe(true);
  });

  test('a released player sends no more changes and passes no more commands', async () => {
    const player = await filmOfSeventySeconds();
    const instance = latestInstance();
    const listener = jest.fn();
    // Attached once the film is open, so anything it hears would come from the release or later,
    // and the release itself has to be silent too.
    player.addListener(listener);
    await act(() => player.release());

    // The freed libVLC is silent; the view's events stop with it.
    instance.timeChanged(9_000);
    await player.play();
    await player.pause();
    await player.seekTo(10_000_000);

    expect(listener).not.toHaveBeenCalled();
    // Neither the 9,000 ms event nor the seek to 10 s may show up; the film had not moved from 0
    // before the release.
    expect(player.value.position).toBe(0);
    expect(instance.commands).toEqual([]);
  });

  test('a player released before its surface ever showed never opens libVLC with its address', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await player.release();

    // Rendering a released player is allowed and must not fail; it just leaves libVLC unbuilt.
    await showSurface(player);

    expect(libVlc.instances).toHaveLength(0);
  });
});

describe('a new player in the place of the old one', () => {
  /** Shows the page's current player, as the player page does: the same place for each. */
  function Stage({ current }: { current: { player: VideoPlayer; subscribe: Subscribe } }) {
    // The snapshot is read from the mutable `current`, and a changed player re-renders the same
    // element position. React can therefore reuse the mounted components, which is the situation
    // under test.
    const player = useSyncExternalStore(current.subscribe, () => current.player);
    return <>{player.renderSurface({ aspectRatio: 16 / 9, placeholder: null })}</>;
  }
  type Subscribe = (onChange: () => void) => () => void;

  // Mutates one `current` object instead of replacing it, so `subscribe` keeps its identity and
  // `Stage` stays subscribed while players change.
  function stage(first: VideoPlayer) {
    const watchers = new Set<() => void>();
    const current = {
      player: first,
      subscribe: (onChange: () => void) => {
        watchers.add(onChange);
        return () => watchers.delete(onChange);
      },
    };
    const show = (next: VideoPlayer) => {
      // Written before the watchers run, because each of them makes React read the snapshot again;
      // in the other order it would find the old player and skip the redraw.
      current.player = next;
      for (const watcher of watchers) watcher();
    };
    return { current, show };
  }

  test('"Reconectar" on the same stream: the old libVLC is freed, the new one built and heard', async () => {
    const old = libVlcBackEnd.createPlayer(STREAM);
    const { current, show } = stage(old);
    await render(<Stage current={current} />);
    await libVlcEvent((instance) => instance.playing());
    expect(old.value.isInitialized).toBe(true);

    // Released and replaced in one go, as the page's retry does before React redraws.
    const next = libVlcBackEnd.createPlayer(STREAM);
    // The release is not awaited, so both changes fall into one `act` and React can go straight
    // from the old player to the new one.
    await act(async () => {
      void old.release();
      show(next);
    });

    // Both players have the same address, so an unchanged source must not lead the view to keep
    // the old libVLC.
    expect(libVlc.instances).toHaveLength(2);
    const [first, second] = libVlc.instances;
    expect(first.released).toBe(true);
    expect(second).toMatchObject({ source: STREAM, released: false });
    expect(libVlc.mountedViews).toBe(1);
    // `latestInstance()` is now the second libVLC, so this checks that its events reach `next`.
    await libVlcEvent((instance) => instance.playing());
    expect(next.value.isInitialized).toBe(true);
  });
});

describe('the picture size', () => {
  /** libVLC plays before the stream's video track exists: no size yet. */
  async function playingWithoutSize(length: number): Promise<VideoPlayer> {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    await libVlcEvent((instance) => {
      // Replaces just the length and keeps the record's other defaults; the live test passes -1
      // for an unknown length.
      instance.media = { ...instance.media, length };
      instance.playing();
    });
    // Guards the setup: if a size were known already, the later checks would prove nothing about
    // when it arrives.
    expect(player.value.aspectRatio).toBe(0);
    return player;
  }

  // The module asks libVLC again at the first time change when the length is unknown (live);
  // libVLC's media keeps the tracks it first fetched, so that answer is the last one.
  test('of a live stream comes with its first time change, and stays as libVLC first told it', async () => {
    const player = await playingWithoutSize(-1);
    await libVlcEvent((instance) => {
      instance.media = { ...instance.media, width: 720, height: 576, tracks: VIDEO_TRACK };
      instance.esAdded();
    });
    // An added video track does not yet bring the size, although the media already holds 720×576.
    expect(player.value.aspectRatio).toBe(0);

    await libVlcEvent((instance) => instance.timeChanged(500));
    expect(player.value.aspectRatio).toBe(720 / 576);
    await libVlcEvent((instance) => {
      instance.media = { ...instance.media, width: 1280, height: 720 };
      instance.timeChanged(750);
    });
    // The first time change settled the ratio at 720 / 576 = 1.25; the 1280×720 set before the
    // second one, about 1.78, must not replace it.
    expect(player.value.aspectRatio).toBe(720 / 576);
  });

  test('an audio track alone asks nothing, and a known size stays when libVLC later gives none', async () => {
    const player = await filmOfSeventySeconds();
    expect(player.value.aspectRatio).toBe(16 / 9);

    // The end stops the player; playing again sends the media information anew.
    await libVlcEvent((instance) => instance.endReached());
    await libVlcEvent((instance) => {
      // A size of 0×0 means that libVLC has no answer, so it must not overwrite the known 16 / 9.
      instance.media = { ...instance.media, width: 0, height: 0 };
      instance.playing();
    });
    await libVlcEvent((instance) => {
      instance.media = {
        ...instance.media,
        tracks: { ...NO_TRACKS, audio: [{ id: 1, name: 'a' }] },
      };
      instance.esAdded();
    });

    expect(player.value.aspectRatio).toBe(16 / 9);
  });
});

describe('libVLC audio and subtitle tracks', () => {
  // libVLC 3 lists "Disable" first among a kind's tracks; renditions appear one by one.
  const VIDEO = { id: 0, name: 'Track 1' };
  const PORTUGUESE = { id: 1, name: 'Track 1 - [Português]' };
  const ENGLISH = { id: 2, name: 'Track 2 - [English]' };
  // Has the same name as the Portuguese audio track but another id, so tracks can be told apart by
  // id and kind, not by name.
  const SUBTITLES = { id: 3, name: 'Track 1 - [Português]' };
  // Its id -1 is also what the instance's `audioTrack` and `spuTrack` hold while nothing is
  // chosen.
  const DISABLE = { id: -1, name: 'Disable' };
  const ALL_TRACKS = {
    video: [DISABLE, VIDEO],
    audio: [DISABLE, PORTUGUESE, ENGLISH],
    subtitle: [DISABLE, SUBTITLES],
  };

  // Plays with one audio track and adds English afterwards, so a test that picks English depends
  // on the list being read again at `esAdded`.
  async function liveWithTracks(): Promise<VideoPlayer> {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    await libVlcEvent((instance) => {
      instance.media = {
        ...instance.media,
        tracks: { ...ALL_TRACKS, audio: [DISABLE, PORTUGUESE] },
      };
      instance.playing();
    });
    await libVlcEvent((instance) => {
      instance.media = { ...instance.media, tracks: ALL_TRACKS };
      instance.esAdded();
    });
    return player;
  }

  test('lists the tracks of the first play and of each added stream, without libVLC\'s "Disable"', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    await libVlcEvent((instance) => {
      instance.media = {
        ...instance.media,
        tracks: { ...ALL_TRACKS, audio: [DISABLE, PORTUGUESE] },
      };
      instance.playing();
    });
    expect(player.value.audioTracks).toEqual([{ ...PORTUGUESE, language: '' }]);
    // Keeps the array itself, because the check further down compares identity: an unchanged list
    // must not be rebuilt, or code comparing by reference would see a change.
    const listed = player.value.subtitleTracks;

    await libVlcEvent((instance) => {
      instance.media = { ...instance.media, tracks: ALL_TRACKS };
      instance.esAdded();
    });

    expect(player.value.audioTracks).toEqual([
      { ...PORTUGUESE, language: '' },
      { ...ENGLISH, language: '' },
    ]);
    // The same subtitles told again are the same list.
    expect(player.value.subtitleTracks).toBe(listed);
    // Null means that the viewer has chosen nothing, even though audio tracks are listed.
    expect(player.value).toMatchObject({ audioTrack: null, subtitleTrack: null });
  });

  // `heard` is what the native instance ends up with and `value` what the player reports. The two
  // mark "nothing chosen" differently: -1 on the instance, null in the value.
  test.each([
    {
      name: 'an audio track',
      choose: (player: VideoPlayer) => player.selectAudioTrack(ENGLISH.id),
      heard: { audioTrack: ENGLISH.id, spuTrack: -1 },
      value: { audioTrack: ENGLISH.id, subtitleTrack: null },
    },
    {
      name: "subtitles, keeping libVLC's audio",
      choose: (player: VideoPlayer) => player.selectSubtitleTrack(SUBTITLES.id),
      heard: { audioTrack: -1, spuTrack: SUBTITLES.id },
      value: { audioTrack: null, subtitleTrack: SUBTITLES.id },
    },
    {
      name: 'subtitles and then none',
      choose: (player: VideoPlayer) => {
        player.selectSubtitleTrack(SUBTITLES.id);
        player.selectSubtitleTrack(null);
      },
      heard: { audioTrack: -1, spuTrack: -1 },
      value: { audioTrack: null, subtitleTrack: null },
    },
    {
      name: 'a track it does not list, which changes nothing',
      // The id 9 is in neither list, so both calls have to be dropped before anything reaches the
      // view.
      choose: (player: VideoPlayer) => {
        player.selectAudioTrack(9);
        player.selectSubtitleTrack(9);
      },
      heard: { audioTrack: -1, spuTrack: -1 },
      value: { audioTrack: null, subtitleTrack: null },
    },
  ])(
    'choosing $name reaches libVLC through the view, at once and when it plays again after a stop',
    async ({ choose, heard, value }) => {
      const player = await liveWithTracks();
      const instance = latestInstance();

      // The choice travels through the rendered view, so it needs `act` to arrive before the
      // checks.
      await act(async () => choose(player));

      expect(instance).toMatchObject(heard);
      expect(player.value).toMatchObject(value);
      // A stop (the end) makes the next Playing a first one, which hands the choice over again.
      await libVlcEvent((ended) => ended.endReached());
      // Wiped by hand so that a chosen id found after the next `playing()` must have been sent
      // again and cannot be left over.
      instance.audioTrack = -1;
      instance.spuTrack = -1;
      await libVlcEvent((playing) => playing.playing());
      expect(instance).toMatchObject(heard);
      // Choosing a track and playing again both have to keep the running libVLC; a rebuild would
      // open the stream anew.
      expect(libVlc.instances).toHaveLength(1);
    },
  );

  test('a released player chooses nothing', async () => {
    const player = await liveWithTracks();
    await act(async () => {
      await player.release();
      // English is in the list at this point, so the release is what has to stop the choice.
      player.selectAudioTrack(ENGLISH.id);
    });
    expect(latestInstance()).toMatchObject({ released: true, audioTrack: -1 });
  });
});
