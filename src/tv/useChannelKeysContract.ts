import type { KeyEventResult, RemoteKeyEvent } from './remoteKeys';

/** Receives each remote key before the focused page's own handling; `inTextField` as it says. */
export type ChannelKeyHandler = (event: RemoteKeyEvent, inTextField: boolean) => KeyEventResult;

/**
 * The remote's channel keys (digits, CH±, last channel) for the page on top while `active`: the
 * newest registration takes them, so the player over the live page has them alone. A page that
 * listens to every key itself registers `null`: the pages under it then have none.
 */
export type UseChannelKeys = (handler: ChannelKeyHandler | null, active?: boolean) => void;
