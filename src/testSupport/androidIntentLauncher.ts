import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/**
 * expo-intent-launcher's startActivityAsync as its Android module answers it
 * (android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt): the intent goes to
 * startActivityForResult on the module's queue; when Android refuses it there (no activity for the
 * intent, a permission), the promise rejects at once with that error. A started activity leaves
 * the promise pending until it finishes and the app gets its result (OnActivityResult), which
 * resolves it with { resultCode }. A start while one waits for its result rejects with
 * ActivityAlreadyStartedException's message.
 */
export interface IntentLauncherDouble {
  startActivityAsync(action: string, params?: IntentLauncherParams): Promise<IntentLauncherResult>;
  /** Every intent given, in order. */
  started: { action: string; params: IntentLauncherParams }[];
  /** Android refuses the next start with this error. */
  refuseNextStart(error: Error): void;
  /** The started activity finishes (Activity.RESULT_CANCELED is 0, RESULT_OK is -1). */
  finishActivity(resultCode: number): void;
  /** An activity was started and has not finished. */
  readonly awaitingResult: boolean;
}

const ALREADY_STARTED =
  'IntentLauncher activity is already started. You need to wait for its result before starting another activity.';

/** The module's answers travel back to JS as a later task, never within the call. */
function later(work: () => void): void {
  setTimeout(work, 0);
}

export function intentLauncherDouble(): IntentLauncherDouble {
  let pending: ((result: IntentLauncherResult) => void) | null = null;
  let refusal: Error | null = null;
  const double: IntentLauncherDouble = {
    started: [],
    startActivityAsync(action, params = {}) {
      return new Promise((resolve, reject) => {
        if (pending !== null) {
          later(() => reject(new Error(ALREADY_STARTED)));
          return;
        }
        const refused = refusal;
        refusal = null;
        if (refused) {
          later(() => reject(refused));
          return;
        }
        double.started.push({ action, params });
        pending = resolve;
      });
    },
    refuseNextStart(error) {
      refusal = error;
    },
    finishActivity(resultCode) {
      const resolve = pending;
      if (!resolve) throw new Error('no activity is waiting for its result');
      pending = null;
      later(() => resolve({ resultCode }));
    },
    get awaitingResult() {
      return pending !== null;
    },
  };
  return double;
}
