import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Modal, PaperProvider, Portal } from 'react-native-paper';

import { androidTvRemote } from '../../testSupport/androidTvRemote';

const remote = androidTvRemote();

// A box gives the focus to the first focusable view when nothing holds it: with a modal up and
// nothing else to take it, the backdrop that covers the screen would.
test.each([true, false])(
  'a Paper modal’s backdrop is no focus stop on a TV (dismissable: %s)',
  async (dismissable) => {
    await render(
      <PaperProvider>
        <Portal>
          <Modal visible dismissable={dismissable} onDismiss={() => undefined}>
            <Text>Só texto</Text>
          </Modal>
        </Portal>
      </PaperProvider>,
    );
    expect(await remote.focusedName()).toBeNull();
  },
);
