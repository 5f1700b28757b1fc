/*
 * Renders small screens and drives them with the remote helper, then asks by accessibility label
 * which view holds the focus. The cases cover focus lost with its view, focus guides and their
 * destinations, held arrows, and text fields with their keyboard. An arrow press is given the view
 * it heads for, but the focus may end elsewhere: a guide can redirect or refuse it, and a text
 * field can keep it. Components such as the guide and the form exist to put the tree into the
 * state a case needs.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  TVFocusGuideView,
  View,
  type FocusGuideMethods,
} from 'react-native';

import { androidTvRemote } from '../androidTvRemote';

/*
 * The remote helper's focus engine against what react-native-tvos and Android do on a box: each
 * case names the behaviour of the source file the helper follows for it.
 */

const remote = androidTvRemote();

function Button({ name, onPress }: { name: string; onPress?: () => void }) {
  return (
    <Pressable accessibilityLabel={name} onPress={onPress ?? (() => undefined)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

/** A row of buttons; "Remover" takes away the one named `removable`. */
function Screen({ removable, guided }: { removable: string; guided: boolean }) {
  const [gone, setGone] = useState(false);
  // Pressing any button of the row sets the flag, but only the one named by the prop disappears.
  // The keys are the names, so the buttons that stay keep their native views.
  const row = ['A', 'B', 'C'].filter((name) => !(gone && name === removable));
  const buttons = row.map((name) => (
    <Button key={name} name={name} onPress={() => setGone(true)} />
  ));
  return (
    <View>
      <Button name="Primeiro" />
      {guided ? <TVFocusGuideView autoFocus>{buttons}</TVFocusGuideView> : <View>{buttons}</View>}
    </View>
  );
}

describe('the focused view goes away (ReactViewGroup.kt recoverFocus, rootViewRequestFocus)', () => {
  // Both rows remove the focused C and leave A and B; only the guide around them differs, and with
  // it the place where the focus lands.
  test.each([
    ['inside a focus guide, to the guide’s first focusable', true, 'A'],
    ['with no guide around it, to the first focusable of the screen', false, 'Primeiro'],
  ])('%s', async (_case, guided, next) => {
    await render(<Screen removable="C" guided={guided} />);
    // Nothing asked for the focus: the box gives it to the first focusable that appears.
    expect(await remote.focusedName()).toBe('Primeiro');
    await remote.press('down', screen.getByLabelText('A'));
    await remote.press('right', screen.getByLabelText('C'));
    expect(await remote.focusedName()).toBe('C');
    // OK runs the press handler of C, which removes the very view that holds the focus.
    await remote.press('select');
    expect(screen.queryByLabelText('C')).toBeNull();
    expect(await remote.focusedName()).toBe(next);
  });
});

function Guided({ target }: { target: 'there' | 'gone' }) {
  // Kept once it exists: the guide's destinations do not change when the destination goes.
  const [destinations, setDestinations] = useState<View[] | undefined>(undefined);
  // React calls this ref with null when the view goes, and again on each render because the
  // function is new each time. Ignoring null keeps the old view as destination; setting the state
  // only once keeps a new array from causing another render without end.
  const setDestination = (view: View | null) => {
    if (view !== null && destinations === undefined) setDestinations([view]);
  };
  return (
    <View>
      <Button name="Fora" />
      <TVFocusGuideView destinations={destinations}>
        <Button name="Primeiro do guia" />
        {target === 'there' ? (
          <View ref={setDestination}>
            <Button name="Destino" />
          </View>
        ) : null}
      </TVFocusGuideView>
    </View>
  );
}

test('a guide hands the focus to its destination, and refuses it once the destination is gone (ReactViewGroup.requestFocus)', async () => {
  await render(<Guided target="there" />);
  expect(await remote.focusedName()).toBe('Fora');
  await remote.press('down', screen.getByLabelText('Primeiro do guia'));
  expect(await remote.focusedName()).toBe('Destino');

  // The focus leaves the guide before its destination is removed, so the next press enters from
  // outside and tests the refusal, not the recovery of a lost focus.
  await remote.press('up', screen.getByLabelText('Fora'));
  await screen.rerender(<Guided target="gone" />);
  await remote.press('down', screen.getByLabelText('Primeiro do guia'));
  expect(await remote.focusedName()).toBe('Fora');
});

/** A guide whose destination is "Destino" while `named`, and no longer named after. */
function Named({
  named,
  shown,
  autoFocus,
}: {
  named: boolean;
  shown: boolean;
  autoFocus: boolean;
}) {
  // The view is null on the first render and arrives through the ref after mounting, which renders
  // again with the real destination. When the view unmounts, the ref sets null again.
  const [target, setTarget] = useState<View | null>(null);
  return (
    <View>
      <Button name="Fora" />
      <TVFocusGuideView autoFocus={autoFocus} destinations={named ? [target] : undefined}>
        <Button name="Primeiro do guia" />
        {shown ? (
          <View ref={setTarget}>
            <Button name="Destino" />
          </View>
        ) : null}
      </TVFocusGuideView>
    </View>
  );
}

describe('a guide’s destinations are those TVFocusGuideView last sent to its native view', () => {
  test.each([
    // An unset prop sends nothing: the native view keeps the destination it had.
    ['named, then no longer named', { autoFocus: false, shown: true }, 'Destino'],
    // Found by its tag, which is gone with it: even an autoFocus guide takes nothing.
    ['gone, the guide having autoFocus', { autoFocus: true, shown: false }, 'Fora'],
  ])('the destination %s', async (_case, later, next) => {
    await render(<Named named shown autoFocus={later.autoFocus} />);
    expect(await remote.focusedName()).toBe('Fora');
    // Dropping the name turns the destinations prop to undefined. In the second row the
    // destination also unmounts in this same render, while the guide's own first button stays
    // available and is still not focused.
    await screen.rerender(<Named named={false} {...later} />);
    await remote.press('down', screen.getByLabelText('Primeiro do guia'));
    expect(await remote.focusedName()).toBe(next);
  });

  test('a ref not yet attached is left out: with nothing sent the view is no guide', async () => {
    await render(
      <View>
        <Button name="Fora" />
        <TVFocusGuideView destinations={[null]}>
          <Button name="Primeiro do guia" />
        </TVFocusGuideView>
      </View>,
    );
    // The focus lands on the view the arrow headed for, as it would with a plain view.
    await remote.press('down', screen.getByLabelText('Primeiro do guia'));
    expect(await remote.focusedName()).toBe('Primeiro do guia');
  });

  test('setDestinations on the guide’s ref sends them too', async () => {
    function Imperative() {
      const guide = useRef<View & FocusGuideMethods>(null);
      const target = useRef<View>(null);
      // Effects run after refs are attached, so the target exists here; the empty list sends it
      // once, after mounting.
      useEffect(() => guide.current?.setDestinations([target.current!]), []);
      return (
        <View>
          <Button name="Fora" />
          <TVFocusGuideView ref={guide}>
            <Button name="Primeiro do guia" />
            <View ref={target}>
              <Button name="Destino" />
            </View>
          </TVFocusGuideView>
        </View>
      );
    }
    await render(<Imperative />);
    await remote.press('down', screen.getByLabelText('Primeiro do guia'));
    expect(await remote.focusedName()).toBe('Destino');
  });
});

test('a held arrow moves the focus at the key-down and at every key repeat (ViewRootImpl)', async () => {
  jest.useFakeTimers();
  try {
    await render(
      <View>
        {['1', '2', '3', '4'].map((name) => (
          <Button key={name} name={name} />
        ))}
      </View>,
    );
    expect(await remote.focusedName()).toBe('1');
    const rows = ['2', '3', '4'].map((name) => screen.getByLabelText(name));
    // The first repeat 400 ms after the key-down, then one every 50 ms.
    const held = await remote.keepDown('down', 460, rows);
    expect(await remote.focusedName()).toBe('4');
    // Letting go must not move the focus a further step.
    await held.release();
    expect(await remote.focusedName()).toBe('4');
  } finally {
    jest.useRealTimers();
  }
});

/**
 * The two fields differ in their action key: the first has no submit behaviour and blurs, while
 * the second uses "submit", which reports its text and keeps the focus.
 */
function Form({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel="Nome" value={name} onChangeText={setName} />
      <TextInput
        accessibilityLabel="Código"
        value={code}
        onChangeText={setCode}
        submitBehavior="submit"
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
      />
      <Button name="Enviar" />
    </View>
  );
}

describe('text fields (ReactEditText.kt, ReactTextInputManager.kt)', () => {
  test('a field takes the focus; OK opens its keyboard, which types and submits', async () => {
    const submitted = jest.fn();
    await render(<Form onSubmit={submitted} />);
    expect(await remote.focusedName()).toBe('Nome');
    // Focus alone does not bring up the keyboard: typing fails until OK is pressed.
    await expect(remote.type('ana')).rejects.toThrow('The keyboard is closed');
    await remote.press('select');
    await remote.type('ana');
    expect(screen.getByLabelText('Nome').props.value).toBe('ana');
    // A single-line field with no submit behaviour blurs at the action key: the root takes the
    // focus again, which gives it back to the first focusable.
    await remote.keyboardAction();
    expect(await remote.focusedName()).toBe('Nome');

    await remote.press('down', screen.getByLabelText('Código'));
    await remote.press('select');
    await remote.type('42');
    await remote.keyboardAction();
    expect(submitted).toHaveBeenCalledWith('42');
    expect(await remote.focusedName()).toBe('Código');
  });

  test('←/→ move the caret and leave the field only from its ends', async () => {
    await render(<Form onSubmit={() => undefined} />);
    await remote.press('down', screen.getByLabelText('Código'));
    await remote.press('select');
    await remote.type('ab');
    const out = screen.getByLabelText('Enviar');
    // After "ab" the caret stands at 2. The first press moves it to 1, the second to 0, and only
    // the third, with no text left to cross, leaves the field.
    for (const expected of ['Código', 'Código', 'Enviar']) {
      await remote.press('left', out);
      expect(await remote.focusedName()).toBe(expected);
    }
  });

  test('a field that cannot be edited takes no focus', async () => {
    await render(
      <View>
        <TextInput accessibilityLabel="Só leitura" value="x" editable={false} />
        <Button name="Enviar" />
      </View>,
    );
    // The read-only field comes first on the screen, yet the initial focus passes over it.
    expect(await remote.focusedName()).toBe('Enviar');
  });

  test('back with the keyboard up closes the keyboard only', async () => {
    // Returning true marks the press as handled, so no further back action follows it.
    const back = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const subscription = BackHandler.addEventListener('hardwareBackPress', back);
    try {
      await render(<Form onSubmit={() => undefined} />);
      await remote.press('select');
      await remote.back();
      expect(back).not.toHaveBeenCalled();
      await expect(remote.type('x')).rejects.toThrow('The keyboard is closed');
      // The first back closed the keyboard, so this one reaches the handler: one call from two
      // presses.
      await remote.back();
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      // A handler left registered would go on taking back presses in later tests.
      subscription.remove();
    }
  });
});
