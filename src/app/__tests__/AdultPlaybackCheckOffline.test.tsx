/*
 * Checks that a zap to an adult channel is answered with a refusal when the parental check's own
 * code fails to load.
 */
import { render } from '@testing-library/react-native';

import { demoItem } from '../../testSupport/demoItems';
import { AdultPlaybackCheck } from '../AdultPlaybackCheck';
import { checkAdultZap } from '../adultZap';

/* The parental check's code could not be fetched (the network went away). */
jest.mock('../AdultPlaybackGate', () => {
  // Throwing in the factory makes loading this module fail, as a lost download would.
  throw new Error('offline');
});

const noite = demoItem({ id: 61, name: 'Noite Adulta', contentType: 'adult' });

test('a zap to an adult channel is refused instead of waiting on a check that never comes', async () => {
  await render(<AdultPlaybackCheck account="demo@aurivox.tv" />);
  const verdict = checkAdultZap(
    { channel: noite, channels: [noite], index: 0 },
    new AbortController().signal,
  );
  await expect(verdict).resolves.toBe(false);
});
