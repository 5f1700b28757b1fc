/*
 * Checks when a text field's controller calls its listeners, both the one given to the constructor
 * and one added later, and what disposal leaves behind.
 */
import { TextFieldController } from '../textFieldController';

describe('TextFieldController', () => {
  it('tells its listeners of each new text, not of the same text again', () => {
    const first = jest.fn();
    const added = jest.fn();
    const field = new TextFieldController(first);
    const stop = field.addListener(added);
    field.setText('glo');
    field.setText('glo');
    // Handed to a text input unbound, as its change handler.
    const { setText } = field;
    setText('globo');
    expect(field.text).toBe('globo');
    // Two calls each: "glo" counts once, its repeat not at all, then "globo".
    expect([first.mock.calls.length, added.mock.calls.length]).toEqual([2, 2]);
    stop();
    field.setText('');
    // Emptying the text is a change too: the constructor's listener reaches 3, the stopped one
    // stays at 2.
    expect([first.mock.calls.length, added.mock.calls.length]).toEqual([3, 2]);
  });

  it('once released, keeps its text and tells nobody', () => {
    const first = jest.fn();
    const added = jest.fn();
    const field = new TextFieldController(first);
    field.addListener(added);
    field.setText('jornal');
    field.dispose();
    field.setText('novela');
    expect(field.text).toBe('jornal');
    expect([first.mock.calls.length, added.mock.calls.length]).toEqual([1, 1]);
  });
});
