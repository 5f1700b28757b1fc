import { CodedError } from 'expo-modules-core';

/**
 * The Android side of the device set-up (orientation, navigation bar), replaced at the native
 * module so that the libraries' own JavaScript runs unchanged. It answers as these sources do:
 *
 * - expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt:
 *   `lockAsync` is an AsyncFunction that sets the activity's requested orientation and resolves
 *   with nothing; without an activity it rejects with `Exceptions.MissingActivity`.
 * - expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt:
 *   `setHidden` is an AsyncFunction run on the main queue, with the same answers
 *   (`appContext.throwingActivity`).
 * - expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt:
 *   `MissingActivity` reaches JavaScript as a CodedError "ERR_MISSING_ACTIVITY".
 *
 * "never answers" is a call whose queue never gets to it. The status bar is React Native's
 * StatusBarModule.kt, a void call that ignores a missing activity, so it cannot fail.
 */
export type NativeAnswer = 'answers' | 'fails' | 'never answers';

export const systemUi = {
  orientation: 'answers' as NativeAnswer,
  navigationBar: 'answers' as NativeAnswer,
  /** Every native call, in order: "lockAsync 6", "setHidden true". */
  calls: [] as string[],
};

/** Every call answers again, and none is remembered. */
export function resetSystemUi(): void {
  systemUi.orientation = 'answers';
  systemUi.navigationBar = 'answers';
  systemUi.calls.length = 0;
}

function answer(kind: NativeAnswer): Promise<null> {
  if (kind === 'never answers') return new Promise(() => {});
  if (kind === 'fails') {
    return Promise.reject(
      new CodedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
    );
  }
  return Promise.resolve(null);
}

/** Stands for expo-screen-orientation/build/ExpoScreenOrientation (its native module). */
export const screenOrientationModule = {
  __esModule: true,
  default: {
    lockAsync(orientationLock: number): Promise<null> {
      systemUi.calls.push(`lockAsync ${orientationLock}`);
      return answer(systemUi.orientation);
    },
  },
};

/** Stands for expo-navigation-bar/src/ExpoNavigationBar.android (its native module). */
export const navigationBarModule = {
  __esModule: true,
  default: {
    setHidden(hidden: boolean): Promise<null> {
      systemUi.calls.push(`setHidden ${hidden}`);
      return answer(systemUi.navigationBar);
    },
  },
};
