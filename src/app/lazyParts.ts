import { lazyPart } from './LazyPart';

// Parts the first screen does not need, each in a file of its own in the web build: the player
// with hls.js, the guide page with its grid, the account page with the updater.
export const LazyPlayerPage = lazyPart(
  () => import('../player/PlayerPage').then((module) => module.PlayerPage),
  'player',
);
export const LazyGuidePage = lazyPart(
  () => import('../guide/GuidePage').then((module) => module.GuidePage),
  'section',
);
export const LazyAccountPage = lazyPart(
  () => import('../account/AccountPage').then((module) => module.AccountPage),
  'section',
);
