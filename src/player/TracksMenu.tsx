import { memo, type RefObject, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { ModalDialog } from '../ui/ModalDialog';
import { ROW_FOCUS_TINT, ROW_HOVER_TINT } from '../ui/focusTint';
import { useAppTheme } from '../ui/theme';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { focusFirstControl } from '../tv/focusFirstControl';
import { useBackKey } from '../tv/useBackKey';
import { useMenuRows } from './useMenuRows';
import type { PlayerTracks } from './playerPageState';
import type { MediaTrack } from './video/videoPlayer';

export const TRACKS_MENU_TITLE = 'Áudio e legendas';
export const SUBTITLES_OFF_LABEL = 'Legendas: Desligadas';

/** What a track is called in the menu: its name, else its language, else its place. */
export function trackLabel(track: MediaTrack, at: number): string {
  return track.name || track.language || `Faixa ${at + 1}`;
}

/** One entry of a small menu over the player: a choice among others, checked while in use. */
export interface MenuEntry {
  testID: string;
  label: string;
  checked: boolean;
  /** The heading drawn above the entry, for the first of each kind. */
  heading?: string;
  choose: () => void;
}

/** The menu's entries in order: the audio tracks when there are two or more, then subtitles. */
function menuEntries(
  tracks: PlayerTracks,
  onAudio: (id: number) => void,
  onSubtitle: (id: number | null) => void,
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (tracks.audio.length > 1) {
    tracks.audio.forEach((track, at) =>
      entries.push({
        testID: `tracks-audio-${track.id}`,
        label: trackLabel(track, at),
        checked: track.id === tracks.audioTrack,
        heading: at === 0 ? 'Áudio' : undefined,
        choose: () => onAudio(track.id),
      }),
    );
  }
  if (tracks.subtitles.length > 0) {
    entries.push({
      testID: 'tracks-subtitle-off',
      label: SUBTITLES_OFF_LABEL,
      checked: tracks.subtitleTrack === null,
      heading: 'Legendas',
      choose: () => onSubtitle(null),
    });
    tracks.subtitles.forEach((track, at) =>
      entries.push({
        testID: `tracks-subtitle-${track.id}`,
        label: trackLabel(track, at),
        checked: track.id === tracks.subtitleTrack,
        choose: () => onSubtitle(track.id),
      }),
    );
  }
  return entries;
}

interface TracksMenuProps {
  open: boolean;
  tracks: PlayerTracks;
  onAudio: (id: number) => void;
  /** A subtitle track, or null for none. */
  onSubtitle: (id: number | null) => void;
  onClose: () => void;
  /** Where the focus goes back to when the menu closes. */
  returnFocusTo: RefObject<View | null>;
}

/** The small menu of the app bar's tracks button: the audio tracks, then the subtitles. */
export const TracksMenu = memo(function TracksMenu({ open, ...props }: TracksMenuProps) {
  const close = (choose: () => void) => {
    choose();
    focusFirstControl(props.returnFocusTo.current);
  };
  useBackKey(() => close(props.onClose), open);
  // A stream may carry dozens of tracks: the menu stays inside the TV's safe area, its title in
  // view, and the entries scroll under it.
  const edge = useTvSafeArea().vertical + MENU_GAP;
  return (
    <ModalDialog
      visible={open}
      label={TRACKS_MENU_TITLE}
      onDismiss={() => close(props.onClose)}
      edge={edge}
      testID="tracks-menu"
    >
      <Dialog.Title>{TRACKS_MENU_TITLE}</Dialog.Title>
      <TracksMenuEntries {...props} close={close} />
    </ModalDialog>
  );
});

/**
 * The entries, mounted with the dialog's content. Up and down move one entry at a time and stay
 * inside the menu; the focus starts on the audio track in use, else on the subtitles' choice.
 */
function TracksMenuEntries({
  tracks,
  onAudio,
  onSubtitle,
  close,
}: Omit<TracksMenuProps, 'open' | 'onClose' | 'returnFocusTo'> & {
  close: (choose: () => void) => void;
}) {
  const entries = menuEntries(tracks, onAudio, onSubtitle);
  const { list, first, register } = useMenuRows(entries);
  return (
    <ScrollView style={styles.scroll}>
      <View ref={list} style={styles.list}>
        {entries.map((entry, index) => (
          <View key={entry.testID}>
            {entry.heading === undefined ? null : (
              <Text variant="labelLarge" style={styles.heading}>
                {entry.heading}
              </Text>
            )}
            <MenuEntryRow
              entry={entry}
              preferred={index === first}
              register={register(index)}
              onPress={() => close(entry.choose)}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export function MenuEntryRow({
  entry,
  preferred,
  register,
  onPress,
}: {
  entry: MenuEntry;
  /** The entry the TV's focus engine starts on. */
  preferred: boolean;
  register: (view: View | null) => void;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const tint = focused ? ROW_FOCUS_TINT : hovered ? ROW_HOVER_TINT : undefined;
  return (
    <Pressable
      ref={register}
      testID={entry.testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: entry.checked }}
      // react-native-web reads the checked state from here only.
      aria-checked={entry.checked}
      accessibilityLabel={entry.label}
      hasTVPreferredFocus={preferred}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.entry, tint === undefined ? null : { backgroundColor: tint }]}
    >
      <Text variant="bodyLarge" style={styles.label} numberOfLines={1}>
        {entry.label}
      </Text>
      <DecorativeIcon
        name={entry.checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={entry.checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

/** The space kept between the menu and the safe area's edge, above and below. */
const MENU_GAP = 16;

const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  list: { paddingBottom: 16 },
  heading: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    gap: 16,
  },
  label: { flex: 1 },
});
