import type {
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerValue,
} from '../player/video/videoPlayer';

const SECOND = 1_000_000;

/** A player whose every change the test scripts; it records the calls it gets. */
export class ScriptedPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    errorDescription: '',
    aspectRatio: 0,
    hasEnded: false,
    isRecovering: false,
    isHeldBySystem: false,
    audioTracks: [],
    subtitleTracks: [],
    audioTrack: null,
    subtitleTrack: null,
    liveWindow: null,
  };
  released = false;
  private keptStill = false;
  /** What `lastFrame` answers; tests set it. */
  still: string | null = null;
  readonly calls: string[] = [];
  private listeners: (() => void)[] = [];

  constructor(readonly url: string) {}

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((attached) => attached !== listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Applies a change and notifies, as the real component does; a released player stays silent. */
  change(patch: Partial<VideoPlayerValue>): void {
    if (this.released) return;
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  initialise(durationSeconds = 0): void {
    this.change({ isInitialized: true, duration: durationSeconds * SECOND, aspectRatio: 16 / 9 });
  }

  /** Playback reached the end of the item, as the platforms report it. */
  end(): void {
    this.change({ isPlaying: false, hasEnded: true, position: this.value.duration });
  }

  fail(description = 'network error'): void {
    this.change({ errorDescription: description });
  }

  /**
   * Playback moving on to `seconds` in real time: one change per second of film, a second of
   * fake time apart, as a playing player reports.
   */
  async playTo(seconds: number): Promise<void> {
    for (let s = Math.trunc(this.value.position / SECOND) + 1; s <= seconds; s += 1) {
      await jest.advanceTimersByTimeAsync(1_000);
      this.change({ position: s * SECOND });
    }
  }

  get positionSeconds(): number {
    return this.value.position / SECOND;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.change({ isPlaying: true, hasEnded: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.change({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seek ${position / SECOND}`);
    const window = this.value.liveWindow;
    const [least, most] = window ? [window.start, window.end] : [0, this.value.duration];
    this.change({ position: Math.min(Math.max(least, position), most) });
  }

  selectAudioTrack(id: number): void {
    this.calls.push(`audio ${id}`);
    if (this.value.audioTracks.some((track) => track.id === id)) this.change({ audioTrack: id });
  }

  selectSubtitleTrack(id: number | null): void {
    this.calls.push(`subtitle ${id ?? 'off'}`);
    if (id === null || this.value.subtitleTracks.some((track) => track.id === id)) {
      this.change({ subtitleTrack: id });
    }
  }

  async stopRendererScanning(): Promise<void> {
    this.calls.push('stopRendererScanning');
  }

  async release(keepLastFrame = false): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.keptStill = keepLastFrame;
    this.listeners = [];
  }

  /** `still` once a release kept it, as a real player only draws it then. */
  lastFrame(): string | null {
    return this.keptStill ? this.still : null;
  }

  // Tests draw no picture.
  renderSurface(): null {
    return null;
  }
}

/**
 * Makes scripted players, each handed to `script` as it is made, and keeps them all so tests can
 * count the live ones.
 */
export function scriptedFactory(script: (player: ScriptedPlayer) => void = () => {}) {
  const created: ScriptedPlayer[] = [];
  const alive = () => created.filter((player) => !player.released);
  let peak = 0;
  const factory: VideoPlayerFactory = (url) => {
    const player = new ScriptedPlayer(url);
    created.push(player);
    peak = Math.max(peak, alive().length);
    script(player);
    return player;
  };
  return Object.assign(factory, {
    created,
    alive,
    last: () => created[created.length - 1],
    /** The most players alive at once, counted at every creation. */
    peakAlive: () => peak,
  });
}
