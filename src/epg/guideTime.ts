import type { Programme } from './guideContract';

const two = (value: number) => String(value).padStart(2, '0');

/** Local wall-clock time, 24 h: "21:30". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** When the programme on now ends: "até 21:30". */
export function untilText(stop: number): string {
  return `até ${clockTime(stop)}`;
}

export function timeSpan(start: number, stop: number): string {
  return `${clockTime(start)} – ${clockTime(stop)}`;
}

/** How much of the programme has run at `at`, from 0 to 1. */
export function progressAt(programme: Programme, at: number): number {
  const length = programme.stop - programme.start;
  if (length <= 0) return 1;
  return Math.min(1, Math.max(0, (at - programme.start) / length));
}

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/** The weekday of `at`, local time: "Segunda". */
export function weekdayName(at: number): string {
  return WEEKDAYS[new Date(at).getDay()];
}

/** The day of a moment before today: "Ontem", else its weekday; null for today and after. */
export function pastDayName(at: number, now: number): string | null {
  if (at >= localDayStart(now)) return null;
  if (at >= localDayStart(now, -1)) return 'Ontem';
  return weekdayName(at);
}

/** Midnight, local time, of the day `days` after the one holding `at` (daylight saving included). */
export function localDayStart(at: number, days = 0): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}
