/*
 * Runs five session checks into their time-outs over the global fetch, then expects a sign-in to
 * succeed.
 */
import { signInAfterFiveTimeOuts } from '../../testSupport/abandonedCalls';

test('calls given up at their time-out close their connections, and a sign-in goes out at once', async () => {
  expect(await signInAfterFiveTimeOuts((input, init) => fetch(input, init))).toEqual({
    checks: Array(5).fill('TimeoutError'),
    closedConnections: 5,
    signIn: 'novo',
  });
});
