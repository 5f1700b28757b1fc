import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announceContract';

// TalkBack speaks it at once; with no screen reader on, Android drops it.
export const announce = ((message) =>
  AccessibilityInfo.announceForAccessibility(message)) satisfies Announce;
