/*
 * Mounts pages that use the channel-key hook and presses remote buttons to see which page is
 * asked. The call count of the lower page's handler is the measure: it must stand still while a
 * listening page is mounted above.
 */
import { render } from '@testing-library/react-native';

import { androidTvRemote } from '../../testSupport/androidTvRemote';
import type { ChannelKeyHandler } from '../useChannelKeysContract';
import { useChannelKeys } from '../useChannelKeys';

const remote = androidTvRemote();

function BrowsingPage({ onKey }: { onKey: ChannelKeyHandler }) {
  useChannelKeys(onKey);
  return null;
}

/** A page that listens to every key itself, as the player does. */
function ListeningPage() {
  // Passing null still claims the keys, which is what silences the page below.
  useChannelKeys(null);
  return null;
}

test('a page that listens itself keeps the channel keys from the pages under it while it stands', async () => {
  const below = jest.fn<ReturnType<ChannelKeyHandler>, Parameters<ChannelKeyHandler>>(
    () => 'handled',
  );
  const view = await render(<BrowsingPage onKey={below} />);
  await remote.press('5');
  expect(below).toHaveBeenCalledTimes(1);
  await view.rerender(
    <>
      <BrowsingPage onKey={below} />
      <ListeningPage />
    </>,
  );
  await remote.press('5');
  await remote.press('channelUp');
  expect(below).toHaveBeenCalledTimes(1);
  // Taking the upper page away must hand the keys back, so the next press raises the count to 2.
  await view.rerender(<BrowsingPage onKey={below} />);
  await remote.press('5');
  expect(below).toHaveBeenCalledTimes(2);
});
