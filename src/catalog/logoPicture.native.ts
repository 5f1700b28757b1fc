import type { LogoPicture, PrepareLogoPicture, UseLogoPicture } from './logoPictureContract';

const NONE: LogoPicture = { uri: null, failed: false };

/**
 * On the device the image view fetches, caches (memory and disk) and decodes the file itself,
 * downscaled to the view's size; a failure is told by the view.
 */
export const useLogoPicture = ((address: string | null, _size: number) =>
  address === null ? NONE : { uri: address, failed: false }) satisfies UseLogoPicture;

/** The image view fetches and decodes when it shows the logo; there is nothing to make ahead. */
export const prepareLogoPicture = ((
  _address: string | null,
  _size: number,
) => {}) satisfies PrepareLogoPicture;
