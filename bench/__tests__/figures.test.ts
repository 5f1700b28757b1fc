/*
 * Pins how a bench line is judged and printed. A line from `figure` carries a target and gets one
 * of three verdicts, while a line from `information` has no target, so its verdict is null and it
 * prints as its bare text.
 */
import { figure, formatLine, information, verdictOf } from '../figures';

// What the median of no values gives.
const nothing = Number('no value');

describe('bench verdicts', () => {
  test.each([
    {
      name: 'a figure within its target',
      line: figure('rows 40', 'at most 60', true),
      verdict: 'ok',
    },
    {
      name: 'a figure past it',
      line: figure('rows 61', 'at most 60', 61 <= 60),
      verdict: 'MISSED',
    },
    {
      name: 'a figure over nothing measured (NaN compares false)',
      line: figure('median NaN ms', 'at most 8 ms', nothing <= 8),
      verdict: 'MISSED',
    },
    {
      name: 'a figure within its target that measured nothing',
      line: figure('rows 0', 'at most 60', true, 'no row mounted'),
      verdict: 'NOT MEASURED',
    },
    { name: 'information', line: information('bundle 2 MiB'), verdict: null },
  ])('$name: $verdict', ({ line, verdict }) => {
    expect(verdictOf(line)).toBe(verdict);
  });

  test('a figure is printed with its target, its verdict and why it was not measured', () => {
    // A reason for not measuring outranks a met target: `true` is passed here, yet the verdict is
    // NOT MEASURED, with the reason in brackets.
    expect(formatLine(figure('rows 0', 'at most 60', true, 'no row mounted'))).toBe(
      'rows 0 [target at most 60] NOT MEASURED (no row mounted)',
    );
    expect(formatLine(information('bundle 2 MiB'))).toBe('bundle 2 MiB');
  });
});
