import type { LibVlcPlayerViewProps, MediaInfo, MediaTracks, Tracks } from 'expo-libvlc-player';
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { View } from 'react-native';

/**
 * expo-libvlc-player's view as it behaves on Android, with the repo's patch applied
 * (patches/expo-libvlc-player+2.5.0.patch), for the package's JS API (src/LibVlcPlayerView.tsx):
 *
 * - One native LibVlcPlayerView per mounted view (android/.../LibVlcPlayerView.kt). Its "source"
 *   and "options" setters each set `shouldCreate` to whether the new value differs from the old
 *   one (the options by content, as Kotlin's != compares lists); a prop is set only when React
 *   hands a new value. After the props, OnViewDidUpdateProps calls createPlayer: when
 *   `shouldCreate`, it frees the view's media player and, with a source, makes a new one and
 *   starts it. The view being destroyed (OnViewDestroys) frees its media player.
 * - The media player runs on a LibVLC that MediaPlayerManager.kt keeps for the module's life, one
 *   per list of instance options (those not written ":name", which go to the media): the first
 *   player with those options builds it, later ones reuse it, and no view frees it.
 * - libVLC's player events reach the view's listener (MediaPlayerListener.kt): Playing sends
 *   onPlaying, and the first time sets the player up (setupPlayer: the chosen tracks, the
 *   aspect ratio prop) and sends onFirstPlay with the media information; TimeChanged sends
 *   onTimeChanged, and on the first one onFirstPlay again when the length is unknown; EndReached
 *   sends onEndReached and stops the player, whose Stopped sends onStopped; EncounteredError sends
 *   onEncounteredError { error: "Media player encountered an error" }; ESAdded sends onESAdded
 *   with the tracks. Events without data arrive as a native event with only its target.
 * - With "--start-paused" among the options (autoplay off), libVLC opens the stream, sends
 *   Playing and at once Paused; play() then plays it.
 * - MediaPlayerManager.kt: when the activity enters the background, every registered view's
 *   player that is playing is paused (Paused follows); nothing resumes it.
 * - AudioFocusManager.kt, with the patch: on a loss of the audio focus, lasting or transient,
 *   every player with its volume above 0 is paused; on a "can duck" loss (mixing mode AUTO) each
 *   player's volume drops to a twentieth while the view's `oldVolume` keeps the volume the app
 *   set (100 by default); on a gain every player that is not muted gets `oldVolume` back. The
 *   players a transient loss paused while playing are played again at the gain (Playing
 *   follows), unless a player played since (its new focus request), the app paused that view
 *   (the ref's pause) or the activity entered the background; a lasting loss resumes none.
 * - The "tracks" prop (a Tracks record whose kinds are nullable with the patch) is handed to libVLC
 *   at once by its setter and again by setupPlayer at the first Playing (setPlayerTracks): each
 *   kind given is set, a kind left out keeps the player's current track. libVLC 3 lists a
 *   "Disable" entry (id -1) first among a kind's tracks, and -1 set as a track turns that kind off.
 * - The media information's size (getMediaInfo) is libVLC's MediaPlayer.getCurrentVideoTrack():
 *   none while no video track is selected, else the media's tracks, which libVLC's Media.java
 *   fetches once (getTracks keeps its first answer): the size of that moment stays.
 * - The picture's placement is libVLC's VideoHelper.java, made at each attach of the views (at
 *   once here): it keeps a scale type, best fit by default, which the patched "videoScale" prop
 *   sets (MediaPlayer.setVideoScale). When the video output first reports its size
 *   (onNewVideoLayout, then updateVideoSurfaces with the surface still MATCH_PARENT) it sets the
 *   player's aspect ratio to none and its scale to 0, then sizes the surface by the scale type:
 *   a 16:9 or 4:3 type at that ratio, best fit and fit-screen at the picture's own, fit-screen
 *   covering the view. An aspect ratio set on the player (the "aspectRatio" prop's setter)
 *   stretches the picture until such a reset.
 * - The view's async functions are the ref's (LibVlcPlayerModule.kt): play, pause, seek.
 */

/** One libVLC media player, as a view makes it; `options` are those the view was given. */
export interface LibVlcInstance {
  readonly id: number;
  readonly source: string;
  readonly options: readonly string[];
  released: boolean;
  /** The media as libVLC knows it so far; the test sets what the stream reveals. */
  media: {
    /** Size of the current video track; 0 while there is none. */
    width: number;
    height: number;
    /** Milliseconds; -1 while unknown, as for a live stream. */
    length: number;
    seekable: boolean;
    tracks: MediaTracks;
  };
  /** Commands the view passed on, in order. */
  readonly commands: string[];
  /** VideoHelper's scale type, as MediaPlayer.ScaleType names it. */
  scaleType: string;
  /** The player's own aspect ratio ("16:9"), none when null. */
  aspectRatio: string | null;
  /** The video output reports the picture's size; VideoHelper lays the surface out. */
  newVideoLayout(width: number, height: number): void;
  /** How the picture shows in the view, as VideoHelper and libVLC draw it; null before a layout. */
  shownPicture(): { ratio: number; coversView: boolean } | null;
  /** The tracks libVLC plays: audio and subtitle ids, -1 for none. */
  audioTrack: number;
  spuTrack: number;
  /** Whether libVLC plays: Playing sets it, Paused and Stopped clear it. */
  isPlaying: boolean;
  /** libVLC's volume, 0 to 100. */
  volume: number;
  /** libVLC has opened the stream: Playing, then Paused with --start-paused. */
  opens(): void;
  /** libVLC's MediaPlayer.Event types, delivered to the view's listener. */
  playing(): void;
  paused(): void;
  timeChanged(milliseconds: number): void;
  esAdded(): void;
  endReached(): void;
  encounteredError(): void;
}

type ViewProps = LibVlcPlayerViewProps;

export interface LibVlcNativeViews {
  /** The module's exports that the app imports. */
  module: { LibVlcPlayerView: ComponentType<ViewProps & RefAttributes<unknown>> };
  /** Every media player made, in order. */
  instances: LibVlcInstance[];
  /** Every LibVLC built, by its instance options, in order. */
  readonly libVlcs: readonly (readonly string[])[];
  /** Native views currently mounted. */
  readonly mountedViews: number;
  /** The activity entered the background (OnActivityEntersBackground). */
  enterBackground(): void;
  /** Android's audio focus changed for the app. */
  audioFocus(change: 'loss' | 'lossTransient' | 'duck' | 'gain'): void;
  reset(): void;
}

const NO_TRACKS: MediaTracks = { audio: [], video: [], subtitle: [] };

/** The patch's videoScale values (LibVlcPlayerView.videoScaleType), as ScaleType names them. */
function scaleTypeOf(videoScale: unknown): string {
  if (videoScale === 'fill') return 'SURFACE_FIT_SCREEN';
  if (videoScale === '16:9') return 'SURFACE_16_9';
  if (videoScale === '4:3') return 'SURFACE_4_3';
  return 'SURFACE_BEST_FIT';
}

const SCALE_TYPE_RATIOS: Record<string, number> = { SURFACE_16_9: 16 / 9, SURFACE_4_3: 4 / 3 };

function ratioOf(aspectRatio: string): number {
  const [num, den] = aspectRatio.split(':').map(Number);
  return num / den;
}

type PatchedProps = ViewProps & { videoScale?: string };

function sameOptions(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((option, index) => option === b[index]);
}

export function libVlcNativeViews(): LibVlcNativeViews {
  const instances: LibVlcInstance[] = [];
  const libVlcs: string[][] = [];
  const libVlcFor = (options: readonly string[]) => {
    const instanceOptions = options.filter((option) => !option.startsWith(':'));
    if (!libVlcs.some((built) => sameOptions(built, instanceOptions))) {
      libVlcs.push(instanceOptions);
    }
  };
  const views = new Set<{
    player: LibVlcInstance | null;
    oldVolume: number;
    props: ViewProps;
    keepPaused(): void;
  }>();
  /** The views whose player a transient loss paused, for the gain to play them on. */
  const pausedForTransientLoss = new Set<{ player: LibVlcInstance | null }>();
  let mountedViews = 0;
  let nextTarget = 1;

  /** The Kotlin view's fields and behaviour for one mounted view. */
  class NativeView {
    readonly target = nextTarget++;
    props: PatchedProps = { source: null };
    videoScale: string | undefined = undefined;
    /** What getTracks first answered, once a video track was selected. */
    fetchedSize: { width: number; height: number } | null = null;
    source: string | null = null;
    options: string[] = [];
    shouldCreate = false;
    firstPlay = false;
    firstTime = false;
    mediaLength = 0;
    player: LibVlcInstance | null = null;
    tracks: Tracks | null = null;
    oldVolume = 100;
    /** What the ref's pause does besides pausing: the gain leaves this view paused. */
    keepPaused = () => pausedForTransientLoss.delete(this);

    setPlayerTracks(): void {
      const player = this.player;
      if (!player) return;
      player.audioTrack = this.tracks?.audio ?? player.audioTrack;
      player.spuTrack = this.tracks?.subtitle ?? player.spuTrack;
    }

    /** React handed these props; only changed ones reach the setters, in the order given. */
    update(next: PatchedProps, previous: PatchedProps | null): void {
      this.props = next;
      for (const key of Object.keys(next) as (keyof PatchedProps)[]) {
        if (previous !== null && previous[key] === next[key]) continue;
        if (key === 'source') {
          const value = typeof next.source === 'string' ? next.source : null;
          this.shouldCreate = value !== this.source;
          this.source = value;
        } else if (key === 'videoScale') {
          this.videoScale = next.videoScale;
          if (this.player) this.player.scaleType = scaleTypeOf(this.videoScale);
        } else if (key === 'aspectRatio') {
          if (this.player) this.player.aspectRatio = next.aspectRatio ?? null;
        } else if (key === 'tracks') {
          this.tracks = next.tracks ?? null;
          this.setPlayerTracks();
        } else if (key === 'options') {
          const value = [...(next.options ?? [])];
          this.shouldCreate = !sameOptions(value, this.options);
          this.options = value;
        }
      }
      this.createPlayer();
    }

    createPlayer(): void {
      if (!this.shouldCreate) return;
      this.destroyPlayer();
      if (this.source === null) return;
      libVlcFor(this.options);
      this.player = this.build(this.source);
      this.fetchedSize = null;
      this.shouldCreate = false;
      this.firstPlay = true;
      this.firstTime = true;
    }

    destroyPlayer(): void {
      if (this.player) this.player.released = true;
      this.player = null;
    }

    mediaInfo(): MediaInfo {
      const media = this.player?.media;
      if (!media) return { width: 0, height: 0, length: 0, seekable: false, tracks: NO_TRACKS };
      const length = media.length === -1 ? 0 : media.length;
      this.mediaLength = length;
      const videoSelected = media.tracks.video.some((track) => track.id !== -1);
      if (videoSelected && this.fetchedSize === null) {
        this.fetchedSize = { width: media.width, height: media.height };
      }
      const size = videoSelected && this.fetchedSize ? this.fetchedSize : { width: 0, height: 0 };
      return { ...media, ...size, length };
    }

    private build(source: string): LibVlcInstance {
      const view = this;
      // What the wrapper passes on for an event without data: the native event itself.
      const signal = { nativeEvent: { target: this.target } };
      let layout: { width: number; height: number } | null = null;
      const send = (handler: (() => void) | undefined) =>
        (handler as ((event: typeof signal) => void) | undefined)?.(signal);
      const instance: LibVlcInstance = {
        id: instances.length + 1,
        source,
        options: [...this.options],
        released: false,
        media: { width: 0, height: 0, length: -1, seekable: false, tracks: NO_TRACKS },
        commands: [],
        audioTrack: -1,
        spuTrack: -1,
        scaleType: scaleTypeOf(this.videoScale),
        aspectRatio: null,
        isPlaying: false,
        volume: 100,
        opens() {
          instance.playing();
          if (view.options.includes('--start-paused')) instance.paused();
        },
        newVideoLayout(width, height) {
          if (!view.hears(instance)) return;
          if (layout === null) {
            // The surface is still MATCH_PARENT: the player's own placement is reset.
            instance.aspectRatio = null;
          }
          layout = { width, height };
        },
        shownPicture() {
          if (layout === null) return null;
          const forced = SCALE_TYPE_RATIOS[instance.scaleType];
          const own = layout.width / layout.height;
          const ratio =
            forced ?? (instance.aspectRatio === null ? own : ratioOf(instance.aspectRatio));
          return { ratio, coversView: instance.scaleType === 'SURFACE_FIT_SCREEN' };
        },
        playing() {
          if (!view.hears(instance)) return;
          instance.isPlaying = true;
          // A player that is heard asks for the focus again: nothing waits for the gain now.
          if (instance.volume > 0) pausedForTransientLoss.clear();
          send(view.props.onPlaying);
          if (view.firstPlay) {
            view.setPlayerTracks();
            if (view.props.aspectRatio) instance.aspectRatio = view.props.aspectRatio;
            view.props.onFirstPlay?.(view.mediaInfo());
            view.firstPlay = false;
          }
        },
        paused() {
          if (!view.hears(instance)) return;
          instance.isPlaying = false;
          send(view.props.onPaused);
        },
        timeChanged(milliseconds) {
          if (!view.hears(instance)) return;
          view.props.onTimeChanged?.({ time: milliseconds });
          if (view.firstTime) {
            if (view.mediaLength === 0) view.props.onFirstPlay?.(view.mediaInfo());
            view.firstTime = false;
          }
        },
        esAdded() {
          if (view.hears(instance)) view.props.onESAdded?.(instance.media.tracks);
        },
        endReached() {
          if (!view.hears(instance)) return;
          send(view.props.onEndReached);
          // The view stops the player at the end; libVLC answers with Stopped.
          instance.isPlaying = false;
          send(view.props.onStopped);
          view.firstPlay = true;
          view.firstTime = true;
        },
        encounteredError() {
          if (!view.hears(instance)) return;
          view.props.onEncounteredError?.({ error: 'Media player encountered an error' });
          view.firstPlay = true;
          view.firstTime = true;
        },
      };
      instances.push(instance);
      return instance;
    }

    /** Events of a freed libVLC never reach the view. */
    private hears(instance: LibVlcInstance): boolean {
      return !instance.released && this.player === instance;
    }
  }

  const LibVlcPlayerView = forwardRef<unknown, PatchedProps>(function LibVlcPlayerView(props, ref) {
    const native = useRef<NativeView | null>(null);
    const previous = useRef<PatchedProps | null>(null);
    if (native.current === null) native.current = new NativeView();
    const view = native.current;
    useImperativeHandle(ref, () => {
      const command = (name: string) => async () => {
        view.player?.commands.push(name);
      };
      return {
        play: command('play'),
        pause: async () => {
          view.keepPaused();
          await command('pause')();
        },
        seek: async (value: number, type = 'position') => {
          view.player?.commands.push(`seek ${value} ${type}`);
        },
      };
    }, [view]);
    useLayoutEffect(() => {
      view.update(props, previous.current);
      previous.current = props;
    });
    useLayoutEffect(() => {
      mountedViews += 1;
      views.add(view);
      return () => {
        mountedViews -= 1;
        views.delete(view);
        view.destroyPlayer();
      };
    }, [view]);
    return <View testID="libvlc-view" />;
  });

  return {
    module: { LibVlcPlayerView } as unknown as LibVlcNativeViews['module'],
    instances,
    get mountedViews() {
      return mountedViews;
    },
    libVlcs,
    enterBackground() {
      for (const view of [...views]) {
        view.keepPaused();
        if (view.player?.isPlaying) view.player.paused();
      }
    },
    audioFocus(change) {
      if (change === 'loss') pausedForTransientLoss.clear();
      if (change === 'gain') {
        const paused = [...pausedForTransientLoss];
        pausedForTransientLoss.clear();
        for (const view of paused) {
          if (view.player && !view.player.isPlaying) view.player.playing();
        }
      }
      for (const view of [...views]) {
        const player = view.player;
        if (!player) continue;
        if (change === 'loss' || change === 'lossTransient') {
          if (player.volume > 0 && player.isPlaying) {
            if (change === 'lossTransient') pausedForTransientLoss.add(view);
            player.paused();
          }
        } else if (change === 'duck') {
          player.volume = Math.trunc(player.volume / 20);
        } else if (!view.props.mute) {
          player.volume = view.oldVolume;
        }
      }
    },
    // A new test starts a new app, whose module builds its LibVLC again.
    reset() {
      instances.length = 0;
      libVlcs.length = 0;
      pausedForTransientLoss.clear();
    },
  };
}
