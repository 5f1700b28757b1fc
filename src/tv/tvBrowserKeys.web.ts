/** Tizen's key registry: keys past the arrows, OK and back reach a page only once registered. */
interface TizenInputDevice {
  registerKey(name: string): void;
}

/** The remote keys the app gives a meaning to, by Tizen's names. */
const TIZEN_KEYS: readonly string[] = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'ChannelUp',
  'ChannelDown',
  'PreviousChannel',
  'Info',
  'Menu',
  'ColorF0Red',
  'ColorF1Green',
  'ColorF2Yellow',
  'ColorF3Blue',
  'MediaPlayPause',
];

function tizenInputDevice(host: object): TizenInputDevice | null {
  const tizen = (host as { tizen?: { tvinputdevice?: Partial<TizenInputDevice> } }).tizen;
  const device = tizen?.tvinputdevice;
  return typeof device?.registerKey === 'function' ? (device as TizenInputDevice) : null;
}

/**
 * Registers the remote's keys where the browser asks for it (Tizen); other browsers, webOS
 * included, deliver them unasked and are left alone. A key the set does not have is skipped.
 */
export function registerTvBrowserKeys(host: object = globalThis): void {
  const device = tizenInputDevice(host);
  if (device === null) return;
  for (const name of TIZEN_KEYS) {
    try {
      device.registerKey(name);
    } catch {
      // This set's remote lacks the key.
    }
  }
}
