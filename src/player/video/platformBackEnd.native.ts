import { libVlcBackEnd } from './libVlcBackEnd.native';
import type { VideoBackEnd } from './videoBackEndContract';

/** Android TV plays through libVLC. */
export const videoBackEnd = libVlcBackEnd satisfies VideoBackEnd;
