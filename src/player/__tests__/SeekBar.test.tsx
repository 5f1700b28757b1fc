/*
 * Renders the seek bar beside a focusable button and checks what it shows, what it tells TalkBack,
 * and how it answers the remote, a finger and accessibility actions. The position comes in as a
 * prop and onSeek is a mock, so a seek request never moves the position by itself; only rerender
 * does. That separation lets the tests tell the time shown during a drag from the position the
 * player reports.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { talkBackAction } from '../../testSupport/androidAccessibility';
import { layOut } from '../../testSupport/androidLayout';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { touchDown } from '../../testSupport/androidTouch';
import { buildTheme } from '../../ui/theme';
import { SeekBar } from '../SeekBar';

const remote = androidTvRemote();
const theme = buildTheme(AppRuntimeConfig.defaults);

/** The bar beside a button on its right. */
async function showBar(positionSeconds: number, durationSeconds: number | null, remaining = false) {
  // One onSeek mock serves the first render and every rerender, so calls add up across position
  // changes.
  const onSeek = jest.fn();
  const props = { durationSeconds, onSeek, showRemaining: remaining };
  const tree = (position: number) => (
    <PaperProvider theme={theme}>
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <SeekBar positionSeconds={position} {...props} />
        </View>
        <Pressable focusable testID="beside" accessibilityLabel="Ao lado" hasTVPreferredFocus>
          <Text>Ao lado</Text>
        </Pressable>
      </View>
    </PaperProvider>
  );
  const view = await render(tree(positionSeconds));
  // queryByTestId gives null when there is no length, which callers must handle before they use
  // the bar.
  const bar = screen.queryByTestId('seek-bar');
  if (bar) await screen.findByTestId('seek-bar');
  return { onSeek, bar, rerender: (position: number) => view.rerender(tree(position)) };
}

/**
 * Returns the elapsed text and the right-hand text, with null in the second place when no length
 * is drawn.
 */
const texts = () => [
  screen.getByTestId('seek-bar-elapsed').props.children,
  screen.queryByTestId('seek-bar-length')?.props.children ?? null,
];

// The film's length decides the format: 725 s of 5,400 s shows as 0:12:05, with an hour field even
// in the first hour. With remaining on, the right side shows 5,400 - 725 = 4,675 s, or -1:17:55,
// while the spoken value keeps the full length.
test.each([
  {
    position: 125,
    duration: 720,
    remaining: false,
    shown: ['2:05', '12:00'],
    value: '2:05 de 12:00',
  },
  {
    position: 725,
    duration: 90 * 60,
    remaining: false,
    shown: ['0:12:05', '1:30:00'],
    value: '0:12:05 de 1:30:00',
  },
  {
    position: 725,
    duration: 90 * 60,
    remaining: true,
    shown: ['0:12:05', '-1:17:55'],
    value: '0:12:05 de 1:30:00',
  },
])(
  'a film at $position s of $duration s shows $shown and tells TalkBack its value',
  async (row) => {
    const { bar } = await showBar(row.position, row.duration, row.remaining);
    expect(texts()).toEqual(row.shown);
    expect(bar?.props.accessibilityRole).toBe('adjustable');
    expect(bar?.props.accessibilityLabel).toBe('Posição');
    expect(bar?.props.accessibilityValue).toEqual({
      min: 0,
      max: row.duration,
      now: row.position,
      text: row.value,
    });
  },
);

test('without a length only the elapsed time shows, and there is no bar to focus', async () => {
  const { bar } = await showBar(3_725, null);
  // Without a length the position alone brings in the hour field: 3,725 s is 1 h, 2 min and 5 s.
  expect(texts()).toEqual(['1:02:05', null]);
  expect(bar).toBeNull();
});

test('the bar follows the player, takes the TV focus with a ring, and the arrows along it keep the focus there', async () => {
  const { bar, rerender } = await showBar(60, 600);
  if (!bar) throw new Error('no bar');
  await rerender(61);
  expect(texts()).toEqual(['1:01', '10:00']);
  // The new position must not pull the focus away from the button that held it first.
  expect(await remote.focusedName()).toBe('Ao lado');
  await remote.press('left', bar);
  expect(await remote.focusedName()).toBe('Posição');
  const frame = StyleSheet.flatten(screen.getByTestId('seek-bar').props.style);
  expect(frame.borderColor).toBe(theme.colors.primary);
  expect(frame.borderWidth).toBe(2);
  // → would find the button beside it; along a slider the arrows stay on it.
  await remote.press('right', screen.getByTestId('beside'));
  expect(await remote.focusedName()).toBe('Posição');
  // Only the arrows along the bar are held; up still lets the focus leave, and the ring goes with
  // it.
  await remote.press('up', screen.getByTestId('beside'));
  expect(await remote.focusedName()).toBe('Ao lado');
  expect(
    StyleSheet.flatten(screen.getByTestId('seek-bar').props.style).borderWidth,
  ).toBeUndefined();
});

test('a finger drags the bar: the time follows it, the player is asked once, at the lift', async () => {
  const { bar, onSeek } = await showBar(60, 600);
  if (!bar) throw new Error('no bar');
  // 620 units wide, 100 from the page's left edge: its track runs 600 units, 10 in from each end.
  await layOut(bar, { width: 620, height: 36 });
  // 160 across the bar is 150 along the track, and 150 / 600 of a 600 s film is 150 s, shown as
  // 2:30.
  const finger = await touchDown(bar, 160, { left: 100 });
  expect(texts()).toEqual(['2:30', '10:00']);
  await finger.moveTo(310);
  expect(texts()).toEqual(['5:00', '10:00']);
  expect(screen.getByTestId('seek-bar').props.accessibilityValue.now).toBe(300);
  // Past the end the bar holds at its length.
  await finger.moveTo(910);
  expect(texts()).toEqual(['10:00', '10:00']);
  // Coming back from past the end, the bar follows the finger again: 460 - 10 = 450 s. This last
  // place is the one sent at the lift.
  await finger.moveTo(460);
  expect(onSeek).not.toHaveBeenCalled();
  await finger.lift();
  expect(onSeek.mock.calls).toEqual([[450]]);
  // The position prop is still 60 here, yet the bar keeps showing the requested 7:30 instead of
  // jumping back.
  expect(texts()).toEqual(['7:30', '10:00']);
});

test('TalkBack’s adjust gestures seek 10 s either way, never before 0', async () => {
  const { bar, onSeek } = await showBar(5, 600);
  if (!bar) throw new Error('no bar');
  await talkBackAction(bar, 'increment');
  await talkBackAction(bar, 'decrement');
  // Both steps start from the prop, which stays at 5 because nothing rerenders: 5 + 10 = 15, then
  // 5 - 10 = -5, held at 0.
  expect(onSeek.mock.calls).toEqual([[15], [0]]);
});
