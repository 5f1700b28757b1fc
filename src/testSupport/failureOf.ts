import { failureMessage } from '../service/appError';

/** What a screen would show for the work's failure, or "no failure" when it succeeds. */
export function failureOf(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: unknown) => failureMessage(error),
  );
}
