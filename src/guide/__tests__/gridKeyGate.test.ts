/*
 * Feeds the gate sequences of focus, blur and announced moves, and checks whether the next arrow
 * belongs to the grid. A focus that no movingFocus announced costs one refused arrow. Asking
 * takesArrow can itself change the answer to the next call, so the order of calls is part of each
 * case.
 */
import { GridKeyGate } from '../gridKeyGate';

// Android sends the old view's blur before the new view's focus (BaseViewManager), and the
// remote's press after the focus engine has moved on the key-down.

test('nothing is taken while no cell has the focus', () => {
  const gate = new GridKeyGate();
  expect(gate.takesArrow()).toBe(false);
  gate.cellFocused('0:1');
  gate.cellBlurred('0:1');
  expect(gate.takesArrow()).toBe(false);
});

test('the arrow that brought the focus in from outside is not taken again', () => {
  const gate = new GridKeyGate();
  gate.cellFocused('0:1');
  expect(gate.takesArrow()).toBe(false);
  expect(gate.takesArrow()).toBe(true);
  expect(gate.takesArrow()).toBe(true);
});

test('the grid’s own moves keep taking the arrows, whichever order blur and focus come in', () => {
  const gate = new GridKeyGate();
  gate.movingFocus();
  gate.cellFocused('0:1');
  expect(gate.takesArrow()).toBe(true);
  gate.movingFocus();
  gate.cellBlurred('0:1');
  gate.cellFocused('1:1');
  expect(gate.takesArrow()).toBe(true);
  gate.movingFocus();
  // Here the blur comes last and names the cell left behind, so it must not clear the newer focus
  // on '2:1'.
  gate.cellFocused('2:1');
  gate.cellBlurred('1:1');
  expect(gate.takesArrow()).toBe(true);
});

test('an own move whose focus never came does not hide a later entry', () => {
  const gate = new GridKeyGate();
  gate.movingFocus();
  // This refused arrow also uses up the announced move; the focus that follows counts as coming
  // from outside.
  expect(gate.takesArrow()).toBe(false);
  gate.cellFocused('0:1');
  expect(gate.takesArrow()).toBe(false);
  expect(gate.takesArrow()).toBe(true);
});

test('leaving and coming back by an arrow skips that arrow again', () => {
  const gate = new GridKeyGate();
  gate.movingFocus();
  gate.cellFocused('0:1');
  gate.cellBlurred('0:1');
  expect(gate.takesArrow()).toBe(false);
  gate.cellFocused('0:1');
  expect(gate.takesArrow()).toBe(false);
  expect(gate.takesArrow()).toBe(true);
});
