/**
 * The text form of a decoded JSON value that every reader of the app shares: texts unchanged,
 * numbers in decimal, booleans as "true"/"false"; null and absent give null.
 */
export function jsonTextForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The integer a JSON value stands for: its text form parsed as a decimal integer, with an
 * optional sign and blanks around; anything else (fractions, letters, booleans, empty) gives null.
 */
export function jsonInteger(value: unknown): number | null {
  const text = (jsonTextForm(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
