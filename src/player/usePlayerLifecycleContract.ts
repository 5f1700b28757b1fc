import type { PlayerPageState } from './playerPageState';

/**
 * Follows the app's life on the device for one player page: the screen stays on while
 * `showingPicture`, and the page hears when the app leaves the screen and comes back.
 */
export type UsePlayerLifecycle = (state: PlayerPageState, showingPicture: boolean) => void;
