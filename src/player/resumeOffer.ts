/** Saved positions below this are not worth offering. */
const RESUME_MINIMUM_SECONDS = 15;
/** Positions this close to the end (or past it) are not offered either. */
const RESUME_END_MARGIN_SECONDS = 20;

/** Whether a saved position is offered for an item of `durationSeconds` (0 while unknown). */
export function shouldOfferResume(savedSeconds: number, durationSeconds: number): boolean {
  return (
    savedSeconds >= RESUME_MINIMUM_SECONDS &&
    durationSeconds > 0 &&
    savedSeconds < durationSeconds - RESUME_END_MARGIN_SECONDS
  );
}

/** 45 gives "45s", 125 gives "2 min 05s", 3600 gives "60 min 00s". */
export function resumePositionText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest}s`;
  return `${minutes} min ${String(rest).padStart(2, '0')}s`;
}

export const RESUME_TITLE = 'Continuar assistindo?';
export const RESUME_RESTART_LABEL = 'Recomeçar';
export const RESUME_CONTINUE_LABEL = 'Continuar';

export function resumeQuestion(seconds: number): string {
  return `Deseja continuar assistindo de onde parou? Você parou em ${resumePositionText(seconds)}.`;
}
