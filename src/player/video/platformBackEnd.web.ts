import { html5BackEnd } from './html5BackEnd.web';
import type { VideoBackEnd } from './videoBackEndContract';

/** The browser plays through its video element, fed by hls.js where it needs it. */
export const videoBackEnd = html5BackEnd satisfies VideoBackEnd;
