import { PinDialog } from '../account/parental/PinDialog';
import { parentalPins } from '../account/parental/parentalPins';
import { useStateObject } from '../ui/useStateObject';
import { adultPlayback } from './adultPlayback';
import { AdultPlaybackState } from './adultPlaybackState';
import { openPlayer } from './navigation';

/** The parental check in front of the player, for the shell's signed-in account. */
export default function AdultPlaybackGate({ account }: { account: string }) {
  const state = useStateObject(
    () => new AdultPlaybackState(parentalPins, account, adultPlayback, openPlayer),
  );
  return <PinDialog prompt={state.prompt} />;
}
