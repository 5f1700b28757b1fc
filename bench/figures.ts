/**
 * One line of a bench report: a figure held against its target, or information beside them. A
 * figure passes only when it was measured and met its target.
 */
export interface BenchLine {
  text: string;
  /** The target as people read it, e.g. "at most 60"; none on an information line. */
  target?: string;
  met?: boolean;
  /** Why the figure says nothing (no rows mounted, presses and titles not paired...). */
  notMeasured?: string;
}

export type Verdict = 'ok' | 'MISSED' | 'NOT MEASURED';

/** A figure and its target. `notMeasured`, when given, fails it whatever its value. */
export function figure(
  text: string,
  target: string,
  met: boolean,
  notMeasured: string | null = null,
): BenchLine {
  return notMeasured === null ? { text, target, met } : { text, target, met, notMeasured };
}

export function information(text: string): BenchLine {
  return { text };
}

/** The line's verdict; null for information. A NaN figure compares false, so it is missed. */
export function verdictOf(line: BenchLine): Verdict | null {
  if (line.target === undefined) return null;
  if (line.notMeasured !== undefined) return 'NOT MEASURED';
  return line.met === true ? 'ok' : 'MISSED';
}

export function formatLine(line: BenchLine): string {
  const verdict = verdictOf(line);
  if (verdict === null) return line.text;
  const reason = line.notMeasured === undefined ? '' : ` (${line.notMeasured})`;
  return `${line.text} [target ${line.target}] ${verdict}${reason}`;
}
