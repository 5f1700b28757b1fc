import { render, screen } from '@testing-library/react-native';
import type { LibVlcPlayerViewProps } from 'expo-libvlc-player';
import { act } from 'react';
import { Text } from 'react-native';

import { libVlcBackEnd } from '../libVlcBackEnd.native';
import type { VideoPlayer } from '../videoPlayer';

// The native view stands in for libVLC: it records what it is given and what it is told.
jest.mock('expo-libvlc-player', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const commands = {
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    seek: jest.fn(async () => undefined),
  };
  const renders: LibVlcPlayerViewProps[] = [];
  const LibVlcPlayerView = forwardRef<typeof commands, LibVlcPlayerViewProps>((props, ref) => {
    useImperativeHandle(ref, () => commands, []);
    renders.push(props);
    return <View testID="libvlc-view" />;
  });
  return { LibVlcPlayerView, mockLibVlc: { commands, renders } };
});

const { mockLibVlc } = jest.requireMock<{
  mockLibVlc: {
    commands: Record<'play' | 'pause' | 'seek', jest.Mock>;
    renders: LibVlcPlayerViewProps[];
  };
}>('expo-libvlc-player');

const STREAM = 'https://tv.example/live/news/index.m3u8';
const LIBVLC_OPTIONS = [
  '--network-caching=1500',
  ':http-user-agent=AurivoxTV/0.4',
  '--http-reconnect',
] as const;

function latestProps(): LibVlcPlayerViewProps {
  const props = mockLibVlc.renders.at(-1);
  if (!props) throw new Error('the libVLC view was never rendered');
  return props;
}

/** Runs a native view event the way the view delivers it: outside React's own work. */
async function nativeEvent(run: (props: LibVlcPlayerViewProps) => void): Promise<void> {
  await act(async () => run(latestProps()));
}

async function showSurface(player: VideoPlayer): Promise<void> {
  await render(
    <>{player.renderSurface({ aspectRatio: 16 / 9, placeholder: <Text>carregando</Text> })}</>,
  );
}

async function filmOfSeventySeconds(): Promise<VideoPlayer> {
  const player = libVlcBackEnd.createPlayer('https://tv.example/vod/film.mp4');
  await showSurface(player);
  await nativeEvent((view) =>
    view.onFirstPlay?.({
      width: 1280,
      height: 720,
      length: 70_000,
      seekable: true,
      tracks: { audio: [], video: [], subtitle: [] },
    }),
  );
  return player;
}

beforeEach(() => {
  mockLibVlc.renders.length = 0;
  for (const command of Object.values(mockLibVlc.commands)) command.mockClear();
});

describe('libVLC player', () => {
  test('creating contacts nothing; the surface hands libVLC the address and its options in order', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    expect(mockLibVlc.renders).toHaveLength(0);

    await showSurface(player);

    const props = latestProps();
    expect(props.source).toBe(STREAM);
    expect(props.options).toEqual([...LIBVLC_OPTIONS, '--start-paused']);
    expect(props.autoplay).toBe(false);
    expect(player.value).toMatchObject({ isInitialized: false, isPlaying: false });
  });

  test('the placeholder shows until libVLC has opened the media', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);
    expect(screen.getByText('carregando')).toBeOnTheScreen();

    await nativeEvent((view) =>
      view.onFirstPlay?.({
        width: 0,
        height: 0,
        length: 0,
        seekable: false,
        tracks: { audio: [], video: [], subtitle: [] },
      }),
    );

    expect(screen.queryByText('carregando')).toBeNull();
    expect(player.value).toMatchObject({ isInitialized: true, duration: 0, aspectRatio: 0 });
  });

  test("libVLC's milliseconds become microseconds, and listeners hear every change in attachment order", async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    const heard: string[] = [];
    player.addListener(() => heard.push(`a:${player.value.position}`));
    player.addListener(() => heard.push(`b:${player.value.position}`));
    await showSurface(player);

    await nativeEvent((view) =>
      view.onFirstPlay?.({
        width: 1920,
        height: 1080,
        length: 70_041,
        seekable: true,
        tracks: { audio: [], video: [], subtitle: [] },
      }),
    );
    await nativeEvent((view) => view.onPlaying?.());
    await nativeEvent((view) => view.onTimeChanged?.({ time: 1_500 }));
    await nativeEvent((view) => view.onTimeChanged?.({ time: 2_250 }));

    expect(player.value).toEqual({
      isInitialized: true,
      isPlaying: true,
      position: 2_250_000,
      duration: 70_041_000,
      errorDescription: '',
      aspectRatio: 16 / 9,
    });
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
    ['onPaused', (view: LibVlcPlayerViewProps) => view.onPaused?.()],
    ['onStopped', (view: LibVlcPlayerViewProps) => view.onStopped?.()],
    ['onEndReached', (view: LibVlcPlayerViewProps) => view.onEndReached?.()],
  ])('%s ends "playing"', async (_event, stop) => {
    const player = await filmOfSeventySeconds();
    await nativeEvent((view) => view.onPlaying?.());
    expect(player.value.isPlaying).toBe(true);

    await nativeEvent(stop);

    expect(player.value.isPlaying).toBe(false);
  });

  test.each([
    ['forward inside the film', 40_000_000, 40_000],
    ['before the start', -10_000_000, 0],
    ['past the end', 80_000_000, 70_000],
  ])('a seek %s goes to libVLC in milliseconds, kept within the film', async (_c, target, ms) => {
    const player = await filmOfSeventySeconds();

    await player.seekTo(target);

    expect(mockLibVlc.commands.seek).toHaveBeenCalledWith(ms, 'time');
    expect(player.value.position).toBe(ms * 1000);
  });

  test('before libVLC knows a duration, a seek has nothing to land in and is not sent', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await showSurface(player);

    await player.seekTo(10_000_000);

    expect(mockLibVlc.commands.seek).not.toHaveBeenCalled();
  });

  test('play and pause reach the native player', async () => {
    const player = await filmOfSeventySeconds();

    await player.play();
    await player.pause();

    expect(mockLibVlc.commands.play).toHaveBeenCalledTimes(1);
    expect(mockLibVlc.commands.pause).toHaveBeenCalledTimes(1);
  });

  test("libVLC's error becomes the error description; the first one stays", async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    const listener = jest.fn();
    player.addListener(listener);
    await showSurface(player);

    await nativeEvent((view) =>
      view.onEncounteredError?.({ error: 'Media player encountered an error' }),
    );
    await nativeEvent((view) =>
      view.onEncounteredError?.({ error: 'Invalid source, media could not be set' }),
    );

    expect(player.value.errorDescription).toBe('Media player encountered an error');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('release takes the address off the view, which frees libVLC; a second release does nothing', async () => {
    const player = await filmOfSeventySeconds();
    const options = latestProps().options;

    await act(() => player.release());
    const rendersAfterRelease = mockLibVlc.renders.length;
    await act(() => player.release());

    expect(latestProps().source).toBeNull();
    // The same option list throughout: the view never builds a second libVLC for this player.
    expect(latestProps().options).toBe(options);
    expect(mockLibVlc.renders).toHaveLength(rendersAfterRelease);
  });

  test('a released player sends no more changes and passes no more commands', async () => {
    const player = await filmOfSeventySeconds();
    const listener = jest.fn();
    player.addListener(listener);
    await act(() => player.release());

    await nativeEvent((view) => view.onTimeChanged?.({ time: 9_000 }));
    await nativeEvent((view) => view.onEncounteredError?.({ error: 'late' }));
    await player.play();
    await player.pause();
    await player.seekTo(10_000_000);

    expect(listener).not.toHaveBeenCalled();
    expect(player.value.position).toBe(0);
    expect(player.value.errorDescription).toBe('');
    expect(mockLibVlc.commands.play).not.toHaveBeenCalled();
    expect(mockLibVlc.commands.pause).not.toHaveBeenCalled();
    expect(mockLibVlc.commands.seek).not.toHaveBeenCalled();
  });

  test('a player released before its surface ever showed never opens libVLC with its address', async () => {
    const player = libVlcBackEnd.createPlayer(STREAM);
    await player.release();

    await showSurface(player);

    expect(mockLibVlc.renders.every((props) => props.source === null)).toBe(true);
  });
});
