import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { signInAfterFiveTimeOuts } from '../../testSupport/abandonedCalls';

let android: AndroidFetch;
beforeAll(() => {
  android = androidFetch();
});
afterAll(() => android.close());

// OkHttp runs five calls per host at once: five abandoned calls would hold the sign-in back.
test('on Android, calls given up at their time-out free their places for the sign-in', async () => {
  expect(await signInAfterFiveTimeOuts(android.fetch)).toEqual({
    checks: Array(5).fill('TimeoutError'),
    closedConnections: 5,
    signIn: 'novo',
  });
});
