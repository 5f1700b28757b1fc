import HlsJs, {
  ErrorTypes,
  Events,
  type ErrorData,
  type HlsConfig,
  type LevelLoadedData,
  type LevelUpdatedData,
  type ManifestParsedData,
  type MediaPlaylist,
} from 'hls.js';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  HeldValuePlayer,
  liveWindowOf,
  pictureAspectRatio,
  seekTarget,
  windowSeekTarget,
} from './playerValueHolder';
import { PlaylistShelf } from './playlistShelf';
import { shelfPlaylistLoader } from './shelfPlaylistLoader';
import type { VideoBackEnd } from './videoBackEndContract';
import { VideoFrame } from './VideoFrame';
import {
  MICROSECONDS_PER_SECOND,
  type MediaTrack,
  type VideoPlayer,
  type VideoSurfaceProps,
} from './videoPlayer';
import {
  hlsErrorDescription,
  isHlsAddress,
  mediaErrorDescription,
  microsecondsOf,
} from './html5Playback';
import { startLevelFor, StartMemory } from './zapStart';

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'ended',
  'resize',
  'error',
] as const;

// hls.js announces its renditions and each switch with these; the player then reads them again.
const HLS_TRACK_LIST_EVENTS = [
  Events.AUDIO_TRACKS_UPDATED,
  Events.SUBTITLE_TRACKS_UPDATED,
] as const;
const HLS_TRACK_SWITCH_EVENTS = [
  Events.AUDIO_TRACK_SWITCHING,
  Events.SUBTITLE_TRACK_SWITCH,
] as const;

/** Text tracks of the element that are subtitles to choose (not chapters or metadata). */
const SUBTITLE_KINDS: ReadonlySet<string> = new Set(['subtitles', 'captions']);

const VIDEO_CSS =
  'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;' +
  'background:#000;pointer-events:none;';

/*
 * The browser player's own options. The libVLC back end's options have no web counterpart:
 * "--network-caching" sizes libVLC's start-up buffer, while hls.js buffers whole segments;
 * ":http-user-agent" cannot be set by a page (the browser sends its own User-Agent);
 * "--http-reconnect" is what hls.js's load retries and the browser's range requests already do.
 */
const HLS_CONFIG: Partial<HlsConfig> = {
  // Played-out live data beyond this is evicted, so memory stays flat during long viewing.
  backBufferLength: 30,
  // The first segment is fetched as soon as its playlist is in, while the element and its
  // media source are still being set up.
  startFragPrefetch: true,
  // Live plays three segments short of the newest; a picture paused or sought back in a live
  // window stays where it is (no latency limit pulls it to the live point, no faster playback
  // catches up), so that play goes on from the paused point.
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: Infinity,
  maxLiveSyncPlaybackRate: 1,
};

/** Neighbours' playlists fetched ahead of a zap, for the next player. */
const shelf = new PlaylistShelf();
/** The bandwidth the last player measured, for the next player's start. */
const startMemory = new StartMemory();

/**
 * The web player: one HTML5 video element, fed by hls.js for HLS addresses where Media Source
 * Extensions exist, and by the browser itself otherwise. An HLS player makes its element at
 * once, any other when the surface first shows it; release takes the media off it and removes
 * it, so nothing keeps downloading.
 */
class HtmlVideoPlayer extends HeldValuePlayer implements VideoPlayer {
  private video: HTMLVideoElement | null = null;
  private hls: HlsJs | null = null;
  /** Live streams have no duration to report or seek within. */
  private live = false;
  private stretched = false;
  /** The last picture, drawn at a release that keeps it; encoded only if asked for. */
  private still: HTMLCanvasElement | null = null;

  /** Whether a segment came in: only then is the bandwidth estimate a measurement. */
  private measured = false;
  private segmentSeconds = 0;

  constructor(
    private readonly url: string,
    private readonly onDemand = false,
  ) {
    super();
    // An HLS stream's playlist and first segment are fetched at once, and its element's media
    // source opens, before the surface is drawn; the element goes into the surface when it is.
    // eslint-disable-next-line import/no-named-as-default-member -- typed on the class only
    if (isHlsAddress(url) && HlsJs.isSupported()) {
      this.hls = this.startHls();
      this.video = this.createElement();
    }
  }

  /** Puts the element into the surface's box; for a file, the first call starts loading it. */
  attachTo(host: HTMLElement): void {
    if (this.isReleased) return;
    if (!this.video) this.video = this.createElement();
    host.appendChild(this.video);
  }

  /** A stretched picture fills its box whatever its own ratio; otherwise it is shown whole. */
  setStretched(stretched: boolean): void {
    this.stretched = stretched;
    if (this.video) this.video.style.objectFit = stretched ? 'fill' : 'contain';
  }

  detachFrom(host: HTMLElement): void {
    if (this.video?.parentNode === host) host.removeChild(this.video);
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video || this.isReleased) return;
    try {
      await video.play();
    } catch (error) {
      // A release while starting interrupts play(); that is not a failure to play.
      if (!this.isReleased) throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.isReleased) this.video?.pause();
  }

  async seekTo(position: number): Promise<void> {
    const video = this.video;
    const { liveWindow, duration } = this.value;
    const target =
      liveWindow === null ? seekTarget(position, duration) : windowSeekTarget(position, liveWindow);
    if (!video || this.isReleased || target === null) return;
    video.currentTime = target / MICROSECONDS_PER_SECOND;
    this.holder.update({ position: target });
  }

  selectAudioTrack(id: number): void {
    const hls = this.hls;
    if (this.isReleased || !hls || !this.value.audioTracks.some((track) => track.id === id)) return;
    hls.audioTrack = id;
    this.readHlsTracks();
  }

  selectSubtitleTrack(id: number | null): void {
    if (this.isReleased) return;
    if (id !== null && !this.value.subtitleTracks.some((track) => track.id === id)) return;
    if (this.hls) {
      // hls.js draws the cues through a text track of the element it makes and shows.
      this.hls.subtitleDisplay = true;
      this.hls.subtitleTrack = id ?? -1;
      this.readHlsTracks();
      return;
    }
    const tracks = this.elementSubtitleTracks();
    tracks.forEach((track, at) => {
      track.mode = at === id ? 'showing' : 'disabled';
    });
    this.holder.update({ subtitleTrack: id });
  }

  // The browser discovers no renderers for this element (remote playback is switched off).
  async stopRendererScanning(): Promise<void> {}

  renderSurface(props: VideoSurfaceProps) {
    return <Html5Surface player={this} {...props} />;
  }

  lastFrame(): string | null {
    return this.still ? encodeStill(this.still) : null;
  }

  async release(keepLastFrame = false): Promise<void> {
    if (this.isReleased) return;
    this.holder.close();
    const video = this.video;
    if (video && keepLastFrame) this.still = stillOf(video);
    this.video = null;
    if (video) {
      for (const name of ELEMENT_EVENTS) video.removeEventListener(name, this.onElementEvent);
    }
    video?.textTracks.removeEventListener('addtrack', this.onElementTextTracks);
    if (this.hls) {
      if (this.measured) startMemory.remember(this.hls.bandwidthEstimate, this.segmentSeconds);
      this.hls.destroy();
      this.hls = null;
    }
    if (video) {
      video.pause();
      // hls.js has emptied its element as it let go of it; a file's element is emptied here.
      if (video.hasAttribute('src')) {
        video.removeAttribute('src');
        video.load();
      }
      video.remove();
    }
  }

  private startHls(): HlsJs {
    const hint = startMemory.current;
    const hls = new HlsJs({
      ...HLS_CONFIG,
      // A programme of the archive still on air comes as a growing playlist: it plays from its
      // start, where hls.js would start such a playlist near its end.
      ...(this.onDemand ? { startPosition: 0 } : {}),
      pLoader: shelfPlaylistLoader(shelf),
      // ABR climbs from what the last channel measured rather than from hls.js's guess.
      ...(hint ? { abrEwmaDefaultEstimate: hint.bandwidth } : {}),
    });
    hls.on(Events.MANIFEST_PARSED, this.onManifestParsed);
    hls.on(Events.LEVEL_LOADED, this.onLevelLoaded);
    hls.on(Events.LEVEL_UPDATED, this.onLevelUpdated);
    hls.on(Events.ERROR, this.onHlsError);
    hls.on(Events.FRAG_LOADED, this.onFragmentLoaded);
    for (const name of HLS_TRACK_LIST_EVENTS) hls.on(name, this.onHlsTrackList);
    for (const name of HLS_TRACK_SWITCH_EVENTS) hls.on(name, this.readHlsTracks);
    hls.loadSource(this.url);
    return hls;
  }

  private createElement(): HTMLVideoElement {
    const video = document.createElement('video');
    video.style.cssText = VIDEO_CSS;
    if (this.stretched) video.style.objectFit = 'fill';
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = false;
    video.disableRemotePlayback = true;
    for (const name of ELEMENT_EVENTS) video.addEventListener(name, this.onElementEvent);
    if (this.hls) this.hls.attachMedia(video);
    else {
      // Without hls.js the element's own text tracks are the subtitles there are.
      video.textTracks.addEventListener('addtrack', this.onElementTextTracks);
      video.src = this.url;
    }
    return video;
  }

  private readonly onElementEvent = (event: Event): void => {
    const video = event.currentTarget as HTMLVideoElement;
    if (event.type === 'error') {
      const error = video.error;
      if (error) this.holder.reportError(mediaErrorDescription(error.code, error.message));
      return;
    }
    this.holder.update({
      isInitialized: this.value.isInitialized || video.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !video.paused && !video.ended,
      hasEnded: !this.live && video.ended,
      position: microsecondsOf(video.currentTime),
      duration: this.live ? 0 : microsecondsOf(video.duration),
      aspectRatio: pictureAspectRatio(video.videoWidth, video.videoHeight),
    });
  };

  /** A new channel starts at the rendition whose first segment comes at once (see zapStart). */
  private readonly onManifestParsed = (
    _event: Events.MANIFEST_PARSED,
    data: ManifestParsedData,
  ): void => {
    if (!this.hls || data.levels.length < 2) return;
    this.hls.startLevel = startLevelFor(
      data.levels.map((level) => level.bitrate),
      startMemory.current,
    );
  };

  /** What hls.js has: its renditions by their place in its lists, and the ones in use. */
  private readonly readHlsTracks = (): void => {
    const hls = this.hls;
    if (!hls) return;
    this.holder.update({
      audioTracks: hls.audioTracks.map(trackOfRendition),
      subtitleTracks: hls.subtitleTracks.map(trackOfRendition),
      audioTrack: hls.audioTrack >= 0 ? hls.audioTrack : null,
      subtitleTrack: hls.subtitleTrack >= 0 ? hls.subtitleTrack : null,
    });
  };

  /**
   * hls.js picks its own track right after announcing a new list, so the lists are read once it
   * has: a track chosen on hearing of them would otherwise be undone at once.
   */
  private readonly onHlsTrackList = (): void => queueMicrotask(this.readHlsTracks);

  private elementSubtitleTracks(): TextTrack[] {
    const list = this.video?.textTracks;
    return list ? Array.from(list).filter((track) => SUBTITLE_KINDS.has(track.kind)) : [];
  }

  private readonly onElementTextTracks = (): void => {
    const tracks = this.elementSubtitleTracks();
    const shown = tracks.findIndex((track) => track.mode === 'showing');
    this.holder.update({
      subtitleTracks: tracks.map((track, at) => ({
        id: at,
        name: track.label,
        language: track.language,
      })),
      subtitleTrack: shown >= 0 ? shown : null,
    });
  };

  private readonly onLevelLoaded = (_event: Events.LEVEL_LOADED, data: LevelLoadedData): void => {
    this.live = data.details.live && !this.onDemand;
    this.segmentSeconds = data.details.targetduration;
    if (this.live) this.holder.update({ duration: 0 });
  };

  /** Each refresh of a live playlist moves its window; aligned with the picture's times here. */
  private readonly onLevelUpdated = (
    _event: Events.LEVEL_UPDATED,
    { details }: LevelUpdatedData,
  ): void => {
    if (!this.live) return;
    const live = this.hls?.liveSyncPosition ?? details.edge;
    this.holder.update({ liveWindow: liveWindowOf(details.fragmentStart, details.edge, live) });
  };

  /** A new piece of the stream came in: whatever was being fetched again is back. */
  private readonly onFragmentLoaded = (): void => {
    this.measured = true;
    this.holder.update({ isRecovering: false });
  };

  private readonly onHlsError = (_event: Events.ERROR, data: ErrorData): void => {
    if (!data.fatal) {
      // hls.js retries a failed playlist or segment itself, playing on from its buffer meanwhile.
      if (data.type === ErrorTypes.NETWORK_ERROR) this.holder.update({ isRecovering: true });
      return;
    }
    // hls.js gives up on a fatal error; stop its loaders so that a kept player downloads nothing.
    this.hls?.stopLoad();
    this.holder.reportError(hlsErrorDescription(data.type, data.details, data.response?.code));
  };
}

/** An hls.js rendition as a track, its place in hls.js's list being its id. */
function trackOfRendition(rendition: MediaPlaylist, at: number): MediaTrack {
  return { id: at, name: rendition.name, language: rendition.lang ?? '' };
}

const STILL_QUALITY = 0.8;

/** The element's current picture on a canvas; null without one. */
function stillOf(video: HTMLVideoElement): HTMLCanvasElement | null {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  return canvas;
}

/** A drawn still as a JPEG address; null when the canvas refuses. */
function encodeStill(canvas: HTMLCanvasElement): string | null {
  try {
    return canvas.toDataURL('image/jpeg', STILL_QUALITY);
  } catch {
    // A picture from another origin taints the canvas; there is no still then.
    return null;
  }
}

function Html5Surface({
  player,
  stretchTo,
  ...frame
}: VideoSurfaceProps & { player: HtmlVideoPlayer }) {
  const hostRef = useRef<View>(null);
  useEffect(() => player.setStretched(Boolean(stretchTo)), [player, stretchTo]);
  useEffect(() => {
    // On the web a View's host instance is its DOM element.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    player.attachTo(host);
    return () => player.detachFrom(host);
  }, [player]);

  return (
    <VideoFrame player={player} {...frame}>
      <View ref={hostRef} style={StyleSheet.absoluteFill} />
    </VideoFrame>
  );
}

/** Fetches an HLS playlist into the shelf; other addresses have nothing to fetch ahead. */
async function prefetchPlaylist(url: string, signal: AbortSignal): Promise<void> {
  if (!isHlsAddress(url)) return;
  const response = await fetch(url, { signal });
  if (response.ok) shelf.put(url, await response.text());
}

export const html5BackEnd = {
  createPlayer: (url, start) => new HtmlVideoPlayer(url, start?.onDemand ?? false),
  prefetchPlaylist,
} satisfies VideoBackEnd;
