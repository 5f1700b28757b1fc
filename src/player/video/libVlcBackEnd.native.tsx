import {
  LibVlcPlayerView,
  type Error as LibVlcError,
  type LibVlcPlayerViewProps,
  type LibVlcPlayerViewRef,
  type MediaInfo,
  type MediaTracks,
  type Time,
  type Track,
  type Tracks,
} from 'expo-libvlc-player';
import { useCallback, useSyncExternalStore, type ComponentType, type RefAttributes } from 'react';
import { StyleSheet } from 'react-native';

import { HeldValuePlayer, pictureAspectRatio, seekTarget } from './playerValueHolder';
import type { VideoBackEnd } from './videoBackEndContract';
import { VideoFrame } from './VideoFrame';
import type {
  MediaTrack,
  PictureFormat,
  VideoPlayer,
  VideoPlayerValue,
  VideoSurfaceProps,
} from './videoPlayer';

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
 * The view with the repo's patch: "videoScale" ("fit", "fill", "16:9", "4:3") is handed to
 * libVLC's VideoHelper, which places the picture by it at every layout.
 */
const PatchedLibVlcView = LibVlcPlayerView as ComponentType<
  LibVlcPlayerViewProps & { videoScale: PictureFormat } & RefAttributes<LibVlcPlayerViewRef>
>;

/** What a live stream reaching its end reports: for it, an end is a break. */
export const LIVE_STREAM_ENDED = 'libVLC: the stream ended';

/** libVLC lists a "Disable" entry with this id among a kind's tracks; as a choice it means off. */
const NO_TRACK = -1;

/** libVLC's tracks of a kind, without its "Disable" entry; it gives names but no languages. */
function choosableTracks(tracks: readonly Track[]): MediaTrack[] {
  return tracks
    .filter((track) => track.id !== NO_TRACK)
    .map((track) => ({ id: track.id, name: track.name, language: '' }));
}

/** What the surface hands the native view: the address (null once released) and chosen tracks. */
interface SurfaceSetting {
  source: string | null;
  /** Only the kinds chosen here; the patched view keeps libVLC's own choice for the others. */
  tracks: Tracks | undefined;
}

let playersMade = 0;

/**
 * One libVLC media player, living in the native view of its surface: the view creates it when it
 * first appears with the stream address, and frees it when that address is taken away (release)
 * or the view is destroyed. Every player has a view of its own. Hardware decoding is left on
 * automatic, libVLC's default for a media.
 */
class LibVlcVideoPlayer extends HeldValuePlayer implements VideoPlayer {
  /** Tells this player's view from the one of the player it replaces. */
  private readonly surfaceKey = `libvlc-${++playersMade}`;
  /**
   * libVLC places the picture itself, from the size its video output reports. The media's own
   * size cannot serve: libVLC's Media.getTracks() keeps its first answer, often given before
   * the decoder knew the picture, so asking again gets the same (zero) size.
   */
  readonly placesPicture = true;
  private view: LibVlcPlayerViewRef | null = null;
  private readonly surfaceWatchers = new Set<() => void>();
  /** A pause this player asked for and libVLC has not confirmed yet. */
  private pauseAsked = false;
  /** Before the first play, libVLC's Paused is that of --start-paused. */
  private playAsked = false;
  private setting: SurfaceSetting;
  /** One array for the player's whole life: a new one would make the view start a new player. */
  readonly nativeOptions: string[] = [...LIBVLC_OPTIONS, START_PAUSED];

  constructor(readonly url: string) {
    super();
    this.setting = { source: url, tracks: undefined };
  }

  get surfaceSetting(): SurfaceSetting {
    return this.setting;
  }

  async play(): Promise<void> {
    if (this.isReleased) return;
    this.playAsked = true;
    await this.view?.play();
  }

  async pause(): Promise<void> {
    if (this.isReleased) return;
    this.pauseAsked = true;
    await this.view?.pause();
  }

  async seekTo(position: number): Promise<void> {
    const view = this.view;
    const target = seekTarget(position, this.value.duration);
    if (!view || this.isReleased || target === null) return;
    await view.seek(Math.round(target / MICROSECONDS_PER_MILLISECOND), 'time');
    this.holder.update({ position: target });
  }

  // The view gives no picture of its own to JS: between players the page shows black.
  lastFrame(): null {
    return null;
  }

  selectAudioTrack(id: number): void {
    if (this.isReleased || !this.value.audioTracks.some((track) => track.id === id)) return;
    this.chooseTracks({ audio: id });
    // libVLC tells no switch: the track handed to it is the one playing.
    this.holder.update({ audioTrack: id });
  }

  selectSubtitleTrack(id: number | null): void {
    if (this.isReleased) return;
    if (id !== null && !this.value.subtitleTracks.some((track) => track.id === id)) return;
    this.chooseTracks({ subtitle: id ?? NO_TRACK });
    this.holder.update({ subtitleTrack: id });
  }

  private chooseTracks(choice: Tracks): void {
    this.setting = { ...this.setting, tracks: { ...this.setting.tracks, ...choice } };
    for (const watcher of this.surfaceWatchers) watcher();
  }

  // This libVLC view starts no renderer discovery, so there is none to stop.
  async stopRendererScanning(): Promise<void> {}

  async release(): Promise<void> {
    if (this.isReleased) return;
    this.holder.close();
    this.view = null;
    this.setting = { ...this.setting, source: null };
    for (const watcher of this.surfaceWatchers) watcher();
    this.surfaceWatchers.clear();
  }

  renderSurface(props: VideoSurfaceProps) {
    // A view of its own: the native view makes a new media player only when its address or
    // options change, so a new player in the old player's view (same stream, same options)
    // would keep the old media player running and never report a first picture.
    return <LibVlcSurface key={this.surfaceKey} player={this} {...props} />;
  }

  /**
   * For the surface: re-render when the player is released, so the view lets go of libVLC, and
   * when a track is chosen, so the view hands it to libVLC.
   */
  readonly watchSurface = (watcher: () => void): (() => void) => {
    if (!this.isReleased) this.surfaceWatchers.add(watcher);
    return () => this.surfaceWatchers.delete(watcher);
  };

  attachView(view: LibVlcPlayerViewRef | null): void {
    this.view = this.isReleased ? null : view;
  }

  readonly onFirstPlay = (info: MediaInfo): void => {
    this.holder.update({
      isInitialized: true,
      duration: microsecondsOfMilliseconds(info.length),
      ...this.pictureSize(info),
      ...this.trackLists(info.tracks),
    });
  };

  readonly onPlaying = (): void => {
    this.pauseAsked = false;
    this.holder.update({ isPlaying: true, isHeldBySystem: false, hasEnded: false });
  };

  /**
   * A pause nobody here asked for is the module's own: it pauses every player when the activity
   * goes to the background (MediaPlayerManager.onAppBackground) and when another app takes the
   * audio focus (AudioFocusManager.onAudioFocusChange), and resumes none.
   */
  readonly onPaused = (): void => {
    const held = this.playAsked && !this.pauseAsked;
    this.pauseAsked = false;
    this.holder.update({ isPlaying: false, isHeldBySystem: held });
  };

  readonly onStoppedPlaying = (): void => this.holder.update({ isPlaying: false });

  /** Playback reached the end: a film stops; a stream without a length (live) has broken off. */
  readonly onEndReached = (): void => {
    this.holder.update({ isPlaying: false, hasEnded: this.value.duration > 0 });
    if (this.value.duration === 0) this.holder.reportError(LIVE_STREAM_ENDED);
  };

  readonly onTimeChanged = ({ time }: Time): void => {
    this.holder.update({ position: microsecondsOfMilliseconds(time) });
  };

  /** Renditions of an adaptive stream appear one by one as libVLC opens them. */
  readonly onESAdded = (tracks: MediaTracks): void => {
    this.holder.update(this.trackLists(tracks));
  };

  private trackLists(tracks: MediaTracks): Partial<VideoPlayerValue> {
    return {
      audioTracks: choosableTracks(tracks.audio),
      subtitleTracks: choosableTracks(tracks.subtitle),
    };
  }

  /** The picture's ratio when the information has a size; a known one stays otherwise. */
  private pictureSize(info: MediaInfo): Partial<VideoPlayerValue> {
    const ratio = pictureAspectRatio(info.width, info.height);
    return ratio === 0 ? {} : { aspectRatio: ratio };
  }

  readonly onEncounteredError = ({ error }: LibVlcError): void => {
    this.holder.reportError(error || 'libVLC error');
  };
}

function LibVlcSurface({
  player,
  format = 'fit',
  ...frame
}: VideoSurfaceProps & { player: LibVlcVideoPlayer }) {
  const setting = useSyncExternalStore(player.watchSurface, () => player.surfaceSetting);
  const attachView = useCallback(
    (view: LibVlcPlayerViewRef | null) => player.attachView(view),
    [player],
  );
  return (
    <VideoFrame player={player} {...frame}>
      <PatchedLibVlcView
        ref={attachView}
        style={StyleSheet.absoluteFill}
        // A null source makes the view free its libVLC instance and media player.
        source={setting.source}
        options={player.nativeOptions}
        tracks={setting.tracks}
        videoScale={format}
        autoplay={false}
        onFirstPlay={player.onFirstPlay}
        onPlaying={player.onPlaying}
        onPaused={player.onPaused}
        onStopped={player.onStoppedPlaying}
        onEndReached={player.onEndReached}
        onTimeChanged={player.onTimeChanged}
        onESAdded={player.onESAdded}
        onEncounteredError={player.onEncounteredError}
      />
    </VideoFrame>
  );
}

export const libVlcBackEnd = {
  createPlayer: (url) => new LibVlcVideoPlayer(url),
} satisfies VideoBackEnd;
