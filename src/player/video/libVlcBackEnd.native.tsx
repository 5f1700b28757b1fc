import {
  LibVlcPlayerView,
  type Error as LibVlcError,
  type LibVlcPlayerViewRef,
  type MediaInfo,
  type Time,
} from 'expo-libvlc-player';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { HeldValuePlayer, pictureAspectRatio, seekTarget } from './playerValueHolder';
import type { VideoBackEnd } from './videoBackEndContract';
import { VideoFrame } from './VideoFrame';
import type { VideoPlayer, VideoSurfaceProps } from './videoPlayer';

const MICROSECONDS_PER_MILLISECOND = 1000;

/** libVLC reports and takes times in milliseconds; the player speaks microseconds. */
function microsecondsOfMilliseconds(milliseconds: number): number {
  return Number.isFinite(milliseconds) && milliseconds > 0
    ? Math.round(milliseconds * MICROSECONDS_PER_MILLISECOND)
    : 0;
}

/** libVLC options of every player, in this order; hardware decoding stays automatic. */
const LIBVLC_OPTIONS: readonly string[] = [
  '--network-caching=1500',
  ':http-user-agent=AurivoxTV/0.4',
  '--http-reconnect',
];

/*
 * libVLC must open the stream without playing it: the page starts playback itself. The view adds
 * this option for autoplay off only when that prop happens to be applied after "options", so it
 * goes at the end of the list, behind the other options, which keep their order.
 */
const START_PAUSED = '--start-paused';

/**
 * One libVLC media player, living in the native view of its surface: the view creates it when it
 * first appears with the stream address, and frees it when that address is taken away (release)
 * or the view is destroyed. Hardware decoding is left on automatic, libVLC's default for a media.
 */
class LibVlcVideoPlayer extends HeldValuePlayer implements VideoPlayer {
  private view: LibVlcPlayerViewRef | null = null;
  private readonly releaseWatchers = new Set<() => void>();
  /** One array for the player's whole life: a new one would make the view build a new libVLC. */
  readonly nativeOptions: string[] = [...LIBVLC_OPTIONS, START_PAUSED];

  constructor(readonly url: string) {
    super();
  }

  async play(): Promise<void> {
    if (!this.isReleased) await this.view?.play();
  }

  async pause(): Promise<void> {
    if (!this.isReleased) await this.view?.pause();
  }

  async seekTo(position: number): Promise<void> {
    const view = this.view;
    const target = seekTarget(position, this.value.duration);
    if (!view || this.isReleased || target === null) return;
    await view.seek(Math.round(target / MICROSECONDS_PER_MILLISECOND), 'time');
    this.holder.update({ position: target });
  }

  // This libVLC view starts no renderer discovery, so there is none to stop.
  async stopRendererScanning(): Promise<void> {}

  async release(): Promise<void> {
    if (this.isReleased) return;
    this.holder.close();
    this.view = null;
    for (const watcher of this.releaseWatchers) watcher();
    this.releaseWatchers.clear();
  }

  renderSurface(props: VideoSurfaceProps) {
    return <LibVlcSurface player={this} {...props} />;
  }

  /** For the surface: re-render when the player is released, so the view lets go of libVLC. */
  readonly watchRelease = (watcher: () => void): (() => void) => {
    if (!this.isReleased) this.releaseWatchers.add(watcher);
    return () => this.releaseWatchers.delete(watcher);
  };

  attachView(view: LibVlcPlayerViewRef | null): void {
    this.view = this.isReleased ? null : view;
  }

  readonly onFirstPlay = (info: MediaInfo): void => {
    this.holder.update({
      isInitialized: true,
      duration: microsecondsOfMilliseconds(info.length),
      aspectRatio: pictureAspectRatio(info.width, info.height),
    });
  };

  readonly onPlaying = (): void => this.holder.update({ isPlaying: true });

  readonly onStoppedPlaying = (): void => this.holder.update({ isPlaying: false });

  readonly onTimeChanged = ({ time }: Time): void => {
    this.holder.update({ position: microsecondsOfMilliseconds(time) });
  };

  readonly onEncounteredError = ({ error }: LibVlcError): void => {
    this.holder.reportError(error || 'libVLC error');
  };
}

function LibVlcSurface({ player, ...frame }: VideoSurfaceProps & { player: LibVlcVideoPlayer }) {
  const released = useSyncExternalStore(player.watchRelease, () => player.isReleased);
  const attachView = useCallback(
    (view: LibVlcPlayerViewRef | null) => player.attachView(view),
    [player],
  );
  return (
    <VideoFrame player={player} {...frame}>
      <LibVlcPlayerView
        ref={attachView}
        style={StyleSheet.absoluteFill}
        // A null source makes the view free its libVLC instance and media player.
        source={released ? null : player.url}
        options={player.nativeOptions}
        autoplay={false}
        onFirstPlay={player.onFirstPlay}
        onPlaying={player.onPlaying}
        onPaused={player.onStoppedPlaying}
        onStopped={player.onStoppedPlaying}
        onEndReached={player.onStoppedPlaying}
        onTimeChanged={player.onTimeChanged}
        onEncounteredError={player.onEncounteredError}
      />
    </VideoFrame>
  );
}

export const libVlcBackEnd = {
  createPlayer: (url) => new LibVlcVideoPlayer(url),
} satisfies VideoBackEnd;
