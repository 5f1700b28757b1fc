import {
  isActivationKey,
  isKeyboardBackKey,
  keyboardRemoteEvent,
  tvRemoteEvent,
} from '../remoteKeys';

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
    ['a', null],
    ['Escape', null],
    ['Tab', null],
  ])('%p is %p', (key, logical) => {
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
    ['select', true],
    ['enter', true],
    ['space', true],
    ['mediaPlayPause', false],
    ['arrowUp', false],
    [null, false],
  ] as const)('%p activates a focused button: %s', (key, activates) => {
    expect(isActivationKey(key)).toBe(activates);
  });
});

describe('TV remote', () => {
  test.each([
    [
      { eventType: 'up', eventKeyAction: 1 },
      { phase: 'down', key: 'arrowUp' },
    ],
    [
      { eventType: 'down', eventKeyAction: 1 },
      { phase: 'down', key: 'arrowDown' },
    ],
    [
      { eventType: 'left', eventKeyAction: '1' },
      { phase: 'down', key: 'arrowLeft' },
    ],
    [
      { eventType: 'right', eventKeyAction: 1 },
      { phase: 'down', key: 'arrowRight' },
    ],
    [
      { eventType: 'select', eventKeyAction: 1 },
      { phase: 'down', key: 'select' },
    ],
    [
      { eventType: 'playPause', eventKeyAction: 1 },
      { phase: 'down', key: 'mediaPlayPause' },
    ],
    [
      { eventType: 'select', eventKeyAction: -1 },
      { phase: 'down', key: 'select' },
    ],
    [{ eventType: 'select' }, { phase: 'down', key: 'select' }],
    [
      { eventType: 'menu', eventKeyAction: 1 },
      { phase: 'down', key: null },
    ],
    [
      { eventType: 'longDown', eventKeyAction: 0 },
      { phase: 'repeat', key: 'arrowDown' },
    ],
    [
      { eventType: 'longSelect', eventKeyAction: 1 },
      { phase: 'repeat', key: 'select' },
    ],
    [{ eventType: 'down', eventKeyAction: 0 }, null],
    [{ eventType: 'select', eventKeyAction: '0' }, null],
  ])('%p gives %p', (event, expected) => {
    expect(tvRemoteEvent(event)).toEqual(expected);
  });
});
