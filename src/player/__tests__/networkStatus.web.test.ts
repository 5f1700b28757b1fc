import { networkStatus } from '../networkStatus';

// The browser's globals, as far as the status reads them.
const browserWindow = new EventTarget();
let onLine = true;

// Installed after the module was imported, so the status has to look these globals up when it is
// called.
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: browserWindow, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return onLine;
      },
    },
    configurable: true,
  });
});

test('follows navigator.onLine and the window events until unsubscribed', () => {
  const heard: boolean[] = [];
  onLine = false;
  expect(networkStatus.isOnline()).toBe(false);
  const unsubscribe = networkStatus.subscribe((online) => heard.push(online));
  // onLine stays false during both events, so what the listener hears comes from the type of
  // event.
  browserWindow.dispatchEvent(new Event('online'));
  browserWindow.dispatchEvent(new Event('offline'));
  unsubscribe();
  browserWindow.dispatchEvent(new Event('online'));
  expect(heard).toEqual([true, false]);
  onLine = true;
  expect(networkStatus.isOnline()).toBe(true);
});
