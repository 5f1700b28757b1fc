/**
 * @jest-environment jsdom
 */
import { act, createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';

/** What the test needs of react-dom's root (the package ships no types of its own). */
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

// The browser build draws React Native's views with react-native-web and takes each package's
// ".web" modules, as Metro's web resolution does.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
const SAFE_AREA = 'react-native-safe-area-context/lib/commonjs';
jest.mock(`${SAFE_AREA}/NativeSafeAreaProvider`, () =>
  jest.requireActual(`${SAFE_AREA}/NativeSafeAreaProvider.web.js`),
);
jest.mock(`${SAFE_AREA}/SafeAreaView`, () =>
  jest.requireActual(`${SAFE_AREA}/SafeAreaView.web.js`),
);

/**
 * jsdom lays nothing out: the bar is given the width a browser would give it (620 px, its left
 * edge at 100, its track 600 px from 10 px in), reported through ResizeObserver as a browser
 * does when a view first lays out.
 */
const BAR = { left: 100, width: 620 };
/** Settles once the observer reported the newest bar (react-native-web then measures it). */
let laidOut: Promise<void> = Promise.resolve();
class LaidOutObserver {
  constructor(private readonly report: (entries: { target: Element }[]) => void) {}
  observe(target: Element): void {
    if ((target as HTMLElement).dataset.testid !== 'seek-bar') return;
    Object.defineProperty(target, 'offsetWidth', { value: BAR.width });
    Object.defineProperty(target, 'offsetHeight', { value: 36 });
    const box = { x: BAR.left, y: 0, top: 0, bottom: 36, right: BAR.left + BAR.width, height: 36 };
    target.getBoundingClientRect = () => ({ ...box, ...BAR, toJSON: () => box });
    laidOut = new Promise((reported) =>
      queueMicrotask(() => {
        this.report([{ target }]);
        reported();
      }),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}
window.ResizeObserver = LaidOutObserver as unknown as typeof ResizeObserver;

const { PaperProvider } =
  jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
const { SeekBar } = jest.requireActual<typeof import('../SeekBar')>('../SeekBar');
const { buildTheme } = jest.requireActual<typeof import('../../ui/theme')>('../../ui/theme');

// The provider takes its children as createElement's third argument.
const ThemedApp = PaperProvider as ComponentType<{ theme: object; children?: ReactNode }>;

const BRAND = {
  primary: '#7C70FF',
  secondary: '#22C3A6',
  background: '#050913',
  surface: '#0B1424',
};

let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
});

function showBar(positionSeconds: number, durationSeconds: number | null) {
  const onSeek = jest.fn();
  root = createRoot(host);
  act(() =>
    root?.render(
      createElement(
        ThemedApp,
        { theme: buildTheme(BRAND) },
        createElement(SeekBar, { positionSeconds, durationSeconds, onSeek }),
      ),
    ),
  );
  return onSeek;
}

const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

test.each([
  [125, 720, '2:05', '12:00', '2:05 de 12:00'],
  [725, 90 * 60, '0:12:05', '1:30:00', '0:12:05 de 1:30:00'],
])('at %p s of %p s the slider says its values', (position, duration, elapsed, length, text) => {
  showBar(position, duration);
  const bar = byTestId('seek-bar');
  expect(bar?.getAttribute('role')).toBe('slider');
  expect(bar?.getAttribute('aria-label')).toBe('Posição');
  expect(bar?.getAttribute('aria-valuemin')).toBe('0');
  expect(bar?.getAttribute('aria-valuemax')).toBe(String(duration));
  expect(bar?.getAttribute('aria-valuenow')).toBe(String(position));
  expect(bar?.getAttribute('aria-valuetext')).toBe(text);
  // Reached by Tab and the spatial navigation, ringed by the page's focus rule.
  expect(bar?.getAttribute('tabindex')).toBe('0');
  expect(bar?.getAttribute('data-focus-look')).toBe('inset');
  expect(byTestId('seek-bar-elapsed')?.textContent).toBe(elapsed);
  expect(byTestId('seek-bar-length')?.textContent).toBe(length);
});

test('without a length there is the elapsed time and no slider', () => {
  showBar(65, null);
  expect(host.querySelector('[role="slider"]')).toBeNull();
  expect(byTestId('seek-bar-elapsed')?.textContent).toBe('1:05');
  expect(byTestId('seek-bar-length')).toBeNull();
});

/** A mouse button pressed on the bar at `x` across it, then moved and let go, as Chromium sends. */
function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number) {
  const target = type === 'mousedown' ? byTestId('seek-bar') : document;
  const clientX = BAR.left + x;
  const buttons = type === 'mouseup' ? 0 : 1;
  const event = new MouseEvent(type, { bubbles: true, button: 0, buttons, clientX });
  // jsdom's mouse events have no page offsets; on an unscrolled page they are the client's.
  Object.defineProperty(event, 'pageX', { value: clientX });
  target?.dispatchEvent(event);
}

test('a pointer drags the bar: the time follows it, and the player is asked once, at the release', async () => {
  const onSeek = showBar(60, 600);
  // React Native Web measures a view that the observer reported on the next turn.
  await act(() => laidOut);
  await act(() => new Promise((next) => setTimeout(next, 0)));
  act(() => mouse('mousedown', 160));
  const now = () => byTestId('seek-bar')?.getAttribute('aria-valuenow');
  expect(byTestId('seek-bar-elapsed')?.textContent).toBe('2:30');
  act(() => mouse('mousemove', 310));
  expect(byTestId('seek-bar-elapsed')?.textContent).toBe('5:00');
  expect(now()).toBe('300');
  act(() => mouse('mousemove', 460));
  expect(onSeek).not.toHaveBeenCalled();
  act(() => mouse('mouseup', 460));
  expect(onSeek.mock.calls).toEqual([[450]]);
  expect(byTestId('seek-bar-elapsed')?.textContent).toBe('7:30');
});
