/*
 * Checks how browser key events become the app's logical remote keys. `keyboardRemoteEvent` gives
 * a phase and a key, taken from the key name or, on TV browsers, the numeric code; the back key is
 * recognised apart from it by `isKeyboardBackKey`. `digitOf` and `isActivationKey` then classify
 * logical keys, null included.
 */
import { digitOf, isActivationKey, isKeyboardBackKey, keyboardRemoteEvent } from '../remoteKeys';

describe('browser keyboard', () => {
  test.each([
    ['ArrowUp', 'arrowUp'],
    ['ArrowDown', 'arrowDown'],
    ['ArrowLeft', 'arrowLeft'],
    ['ArrowRight', 'arrowRight'],
    ['Enter', 'enter'],
    [' ', 'space'],
    ['MediaPlayPause', 'mediaPlayPause'],
    ['Select', 'select'],
    ['PageUp', 'channelUp'],
    ['PageDown', 'channelDown'],
    ['ChannelUp', 'channelUp'],
    ['ChannelDown', 'channelDown'],
    ['0', 'digit0'],
    ['7', 'digit7'],
    ['m', 'menu'],
    ['g', 'menu'],
    ['ContextMenu', 'menu'],
    ['i', 'info'],
    ['ColorF0Red', 'red'],
    ['ColorF3Blue', 'blue'],
    ['a', null],
    ['Escape', null],
    ['Tab', null],
  ])('%p is %p', (key, logical) => {
    // An unmapped key still yields an event, with a null key. Escape is null here because back has
    // its own check below.
    expect(keyboardRemoteEvent({ type: 'keydown', key, repeat: false })).toEqual({
      phase: 'down',
      key: logical,
    });
  });

  test.each([
    ['keydown', false, 'down'],
    ['keydown', true, 'repeat'],
    ['keyup', false, 'up'],
  ])('%s with repeat %s is a %s', (type, repeat, phase) => {
    // The repeat flag splits keydown into first press and auto-repeat, which lets the number entry
    // ignore a held digit.
    expect(keyboardRemoteEvent({ type, key: 'ArrowDown', repeat }).phase).toBe(phase);
  });

  test.each([
    ['Escape', true],
    ['Backspace', true],
    ['Enter', false],
    ['ArrowLeft', false],
  ])('%s is the back key: %s', (key, back) => {
    expect(isKeyboardBackKey(key)).toBe(back);
  });

  test.each([
    ['XF86Back', 10009, true],
    ['GoBack', 461, true],
    ['Unidentified', 13, false],
  ])("a TV browser's %s (code %p) is the back key: %s", (key, keyCode, back) => {
    // The code is an optional second argument: the rows above pass the name alone.
    expect(isKeyboardBackKey(key, keyCode)).toBe(back);
  });

  // Tizen and webOS name these keys oddly or not at all; the code decides.
  test.each([
    [403, 'red'],
    [404, 'green'],
    [405, 'yellow'],
    [406, 'blue'],
    [427, 'channelUp'],
    [428, 'channelDown'],
    [457, 'info'],
    [10190, 'lastChannel'],
    [10252, 'mediaPlayPause'],
  ] as const)('TV-browser code %p is %p', (keyCode, logical) => {
    // With the name fixed at "Unidentified", only the code can lead to the logical key.
    expect(
      keyboardRemoteEvent({ type: 'keydown', key: 'Unidentified', repeat: false, keyCode }).key,
    ).toBe(logical);
  });

  test.each([
    ['digit0', 0],
    ['digit9', 9],
    ['channelUp', null],
    [null, null],
  ] as const)('%p is the digit %p', (key, digit) => {
    // `toBe` keeps digit 0 apart from null; callers must compare with null, since 0 is falsy too.
    expect(digitOf(key)).toBe(digit);
  });

  test.each([
    ['select', true],
    ['enter', true],
    ['space', true],
    ['mediaPlayPause', false],
    ['arrowUp', false],
    [null, false],
  ] as const)('%p activates a focused button: %s', (key, activates) => {
    // Null is a valid argument, as unmapped keys arrive that way, and it activates nothing.
    expect(isActivationKey(key)).toBe(activates);
  });
});
