import type { OpenPlayer } from '../channels/openPlayer';
import { adultPlayback } from './adultPlayback';
import { openPlayer } from './navigation';

/** How the shell's pages open the player: an adult item waits for the parental check first. */
export const openPlayerChecked: OpenPlayer = (channel, channels, index) => {
  if (channel.contentType === 'adult') adultPlayback.ask({ channel, channels, index });
  else openPlayer(channel, channels, index);
};
