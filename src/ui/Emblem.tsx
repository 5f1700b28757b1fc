import { DecorativeIcon } from './DecorativeIcon';
import { EMBLEM_COLOUR } from './theme';

/** The play-circle emblem of the splash, the sign-in screen and the shell. */
export function Emblem({ size, color = EMBLEM_COLOUR }: { size: number; color?: string }) {
  return <DecorativeIcon name="play-circle" size={size} color={color} />;
}
