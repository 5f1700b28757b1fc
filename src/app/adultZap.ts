import type { ZapCheck } from '../player/playerRoute';
import { adultPlayback, type AdultPlayback } from './adultPlayback';

/**
 * A zap in the player to an adult item waits for the same parental check as the shell's
 * openings: its prompt comes over the picture, and the zap goes on only once it lets it through.
 */
export function adultZapCheck(playback: AdultPlayback): ZapCheck {
  return (next, signal) => {
    if (next.channel.contentType !== 'adult') return true;
    return new Promise((settle) => playback.ask({ ...next, settle, signal }));
  };
}

export const checkAdultZap = adultZapCheck(adultPlayback);
