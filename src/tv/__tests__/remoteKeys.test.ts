import { isActivationKey, isKeyboardBackKey, keyboardRemoteEvent } from '../remoteKeys';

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
