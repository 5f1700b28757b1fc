import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the picture takes the space under the app bar. */
export type PictureFormat = 'fit' | 'fill' | '16:9' | '4:3';

/** An audio or subtitle track of the stream, as the player lists it. */
export interface MediaTrack {
  /** The back end's own id; it means something to this player only. */
  readonly id: number;
  /** What the stream calls it; may be empty. */
  readonly name: string;
  /** The language code the stream gives ("pt", "por"); empty when it gives none. */
  readonly language: string;
}

/**
 * The span of a live stream that can be played again: its playlist keeps at least a minute.
 * Player times, in microseconds: `end` is the live point, where the player plays live.
 */
export interface LiveWindow {
  readonly start: number;
  readonly end: number;
}

/** What a player reports; read synchronously at any time. Times are in microseconds. */
export interface VideoPlayerValue {
  /** True once the player accepts commands; announced by a change. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  /** 0 until known. */
  readonly duration: number;
  /** Empty while there is no error; a failure to open or play sets it. */
  readonly errorDescription: string;
  /** Width over height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
  /** An on-demand item played to its end; playing it again clears this. */
  readonly hasEnded: boolean;
  /** The stream's data stopped coming and the player is fetching it again by itself. */
  readonly isRecovering: boolean;
  /**
   * The platform paused playback without being asked (another app took the sound): not an end,
   * and it stays paused until told to play.
   */
  readonly isHeldBySystem: boolean;
  /** The stream's audio tracks once known; empty before and for a stream without a choice. */
  readonly audioTracks: readonly MediaTrack[];
  readonly subtitleTracks: readonly MediaTrack[];
  /** Id of the audio track being heard; null while unknown. */
  readonly audioTrack: number | null;
  /** Id of the subtitle track shown; null while subtitles are off. */
  readonly subtitleTrack: number | null;
  /** A live stream's window to pause and seek within; null for one that keeps none, and on demand. */
  readonly liveWindow: LiveWindow | null;
}

/**
 * One player of a back end (libVLC on Android, an HTML5 video element on web). Creating it may
 * start fetching the stream (the web player asks for an HLS playlist at once); its surface coming
 * on screen starts initialisation. A released player sends no more changes, and a second release
 * does nothing.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /**
   * The player's own view places the picture by `VideoSurfaceProps.format`, from the size its
   * video output reports: the page gives it the whole body. Otherwise the page sizes the
   * surface's box to the picture.
   */
  readonly placesPicture?: boolean;
  /** Listeners are called synchronously, in the order they were attached, on every change. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The target is kept within 0 and the duration, or within a live stream's window. */
  seekTo(position: number): Promise<void>;
  stopRendererScanning(): Promise<void>;
  /** Switches to one of `value.audioTracks`; an id not among them does nothing. */
  selectAudioTrack(id: number): void;
  /** Shows one of `value.subtitleTracks`, or turns subtitles off with null. */
  selectSubtitleTrack(id: number | null): void;
  /**
   * `keepLastFrame` keeps a still of the last picture for `lastFrame`; drawing it takes a moment
   * that a zap, which never shows it, does not spend.
   */
  release(keepLastFrame?: boolean): Promise<void>;
  /** The still kept by the release (an image address); null if none was kept or there is none. */
  lastFrame(): string | null;
  /** The player's own picture: each back end draws it with its own view. */
  renderSurface(props: VideoSurfaceProps): ReactNode;
}

/** Makes a player for a stream address; the back end adds the options it plays with. */
/** How a player starts its stream. */
export interface PlayerStart {
  /** An on-demand item plays from its start, even from a playlist that still grows (a programme
   * of the archive still on air), and has a length. */
  onDemand: boolean;
}

export type VideoPlayerFactory = (url: string, start?: PlayerStart) => VideoPlayer;

export interface VideoSurfaceProps {
  /** Width over height used for the surface's box. */
  aspectRatio: number;
  /** The ratio ("16:9") the picture is stretched to; null keeps the picture's own. */
  stretchTo?: string | null;
  /** The page's picture format, for a player that places the picture itself. */
  format?: PictureFormat;
  /** Shown over the surface until the player reports initialised. */
  placeholder: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export const MICROSECONDS_PER_SECOND = 1_000_000;

/** Whole seconds of a player time, dropping the fraction. */
export function wholeSeconds(microseconds: number): number {
  return Math.trunc(microseconds / MICROSECONDS_PER_SECOND);
}
