import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PlayerPageState } from './playerPageState';

/**
 * Hands the platform's remote or keyboard events to the page's `handleRemoteKey`; `page` is the
 * page's root view, `focusNode` the view that holds the focus while no control has it.
 */
export type UsePlayerRemoteKeys = (
  state: PlayerPageState,
  page: RefObject<View | null>,
  focusNode: RefObject<View | null>,
) => void;
