import type { IptvChannel } from '../channels/iptvModels';
import type { DevicePreferenceStore, DevicePreferences } from './devicePreferencesContract';
import type { MediaTrack, VideoPlayer } from './video/videoPlayer';

/** A track as remembered: by what the stream calls it, since ids hold for one player only. */
export interface RememberedTrack {
  name: string;
  language: string;
}

export interface TrackPreference {
  audio?: RememberedTrack;
  /** Null: subtitles turned off. Absent: never chosen, the stream's own choice stands. */
  subtitle?: RememberedTrack | null;
}

const KEY_PREFIX = 'aurivox.tracks.';

/** The preference's key for a channel: its id, or its address for an entry without one. */
export function trackPreferenceKey(channel: IptvChannel): string {
  return `${KEY_PREFIX}${channel.id ?? channel.url}`;
}

function rememberedTrack(value: unknown): RememberedTrack | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, language } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof language === 'string' ? { name, language } : undefined;
}

/**
 * The session ended: the tracks chosen per channel go, since the next account's channel of the
 * same id or address is another one.
 */
export function forgetTrackChoices(preferences: Pick<DevicePreferenceStore, 'forget'>): void {
  preferences.forget(KEY_PREFIX);
}

/** What was kept for a channel; nothing for a missing or unreadable entry. */
export function readTrackPreference(preferences: DevicePreferences, key: string): TrackPreference {
  const kept = preferences.read(key);
  if (kept === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { audio, subtitle } = parsed as Record<string, unknown>;
  const preference: TrackPreference = {};
  const keptAudio = rememberedTrack(audio);
  if (keptAudio) preference.audio = keptAudio;
  if (subtitle === null) preference.subtitle = null;
  else {
    const keptSubtitle = rememberedTrack(subtitle);
    if (keptSubtitle) preference.subtitle = keptSubtitle;
  }
  return preference;
}

/**
 * The track of `tracks` that stands for a remembered one: same name and language, else same
 * name, else same language; none when nothing is alike.
 */
export function matchTrack(
  tracks: readonly MediaTrack[],
  remembered: RememberedTrack,
): MediaTrack | undefined {
  const { name, language } = remembered;
  return (
    tracks.find((track) => track.name === name && track.language === language) ??
    (name === '' ? undefined : tracks.find((track) => track.name === name)) ??
    (language === '' ? undefined : tracks.find((track) => track.language === language))
  );
}

const remember = ({ name, language }: MediaTrack): RememberedTrack => ({ name, language });

/**
 * A channel's audio and subtitle choice: the user's choices are kept on the device, and each
 * player of the channel gets the kept choice once its tracks are listed.
 */
export class TrackChoice {
  private preference: TrackPreference;
  /** The player the kept choice was last given to, per kind: once each per player. */
  private audioGivenTo: VideoPlayer | null = null;
  private subtitleGivenTo: VideoPlayer | null = null;

  constructor(
    private readonly preferences: DevicePreferences | undefined,
    private readonly key: string,
  ) {
    this.preference = preferences ? readTrackPreference(preferences, key) : {};
  }

  /** Gives `player` the kept choice of each kind whose tracks it has listed, once per player. */
  applyTo(player: VideoPlayer): void {
    const { audioTracks, subtitleTracks, audioTrack, subtitleTrack } = player.value;
    const { audio, subtitle } = this.preference;
    if (this.audioGivenTo !== player && audioTracks.length > 0) {
      this.audioGivenTo = player;
      const match = audio ? matchTrack(audioTracks, audio) : undefined;
      if (match && match.id !== audioTrack) player.selectAudioTrack(match.id);
    }
    if (this.subtitleGivenTo !== player && subtitleTracks.length > 0) {
      this.subtitleGivenTo = player;
      if (subtitle === null) {
        if (subtitleTrack !== null) player.selectSubtitleTrack(null);
      } else if (subtitle) {
        const match = matchTrack(subtitleTracks, subtitle);
        if (match && match.id !== subtitleTrack) player.selectSubtitleTrack(match.id);
      }
    }
  }

  chooseAudio(player: VideoPlayer, id: number): void {
    const track = player.value.audioTracks.find((candidate) => candidate.id === id);
    if (!track) return;
    player.selectAudioTrack(id);
    this.keep({ ...this.preference, audio: remember(track) });
  }

  /** A subtitle track, or null for "Legendas: Desligadas". */
  chooseSubtitle(player: VideoPlayer, id: number | null): void {
    const track =
      id === null ? null : player.value.subtitleTracks.find((candidate) => candidate.id === id);
    if (track === undefined) return;
    player.selectSubtitleTrack(id);
    this.keep({ ...this.preference, subtitle: track === null ? null : remember(track) });
  }

  private keep(preference: TrackPreference): void {
    this.preference = preference;
    this.preferences?.write(this.key, JSON.stringify(preference));
  }
}
