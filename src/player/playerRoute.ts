import type { PlayerPageConfig } from './playerPageState';

/**
 * What the player page needs of the navigator that shows it: its configuration as the route's
 * parameters, replacing itself by another player page (zapping), and going back.
 */
export interface PlayerRouteProps {
  route: { params: PlayerPageConfig };
  navigation: {
    replace(name: 'Player', params: PlayerPageConfig): void;
    goBack(): void;
    canGoBack(): boolean;
  };
}
