import { Platform } from 'react-native';

import type { IsTouchScreen } from './touchScreenContract';

/** A TV box has a remote; every other Android device is held in the hand. */
export const isTouchScreen: IsTouchScreen = () => !Platform.isTV;
