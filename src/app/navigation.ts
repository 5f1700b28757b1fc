import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { IptvChannel } from '../channels/iptvModels';
import type { PlayerPageConfig } from '../player/playerRoute';

/** Full-screen pages: the session gate's content, and the player pushed on top of the shell. */
export type RootStackParamList = {
  Main: undefined;
  Player: PlayerPageConfig;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes the player page on top of the shell; the opener does not wait for it. */
export function openPlayer(
  channel: IptvChannel,
  channels: readonly IptvChannel[],
  index: number,
): void {
  if (navigationRef.isReady()) navigationRef.navigate('Player', { channel, channels, index });
}

/** Takes every page off the shell, the player's included (which stops its playback). */
export function closePages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}
