/*
 * Checks how one channel's programmes become a row of cells without gaps or overlaps, and how a
 * moment finds its cell. The last argument of both functions tells whether a moment is still
 * waiting for its programmes. The span helper turns cells into short texts so that a whole row
 * compares at once.
 */
import { programme } from '../../testSupport/fakeGuide';
import { cellAt, rowCells } from '../guideCells';

const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();
const AXIS = { start: at(20), end: at(23) };
const never = () => false;

const span = (cell: { start: number; stop: number; programme: { title: string } | null }) => {
  const clock = (moment: number) => {
    const date = new Date(moment);
    return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  };
  return `${cell.programme?.title ?? '-'} ${clock(cell.start)}-${clock(cell.stop)}`;
};

test.each([
  [
    'programmes cut to the axis, gaps filled at the half-hour marks',
    [
      programme('a', at(19, 40), at(20, 10), 'Antes'),
      programme('a', at(20, 50), at(21, 40), 'Meio'),
      programme('a', at(22, 45), at(23, 30), 'Depois'),
    ],
    [
      'Antes 20:00-20:10',
      '- 20:10-20:30',
      '- 20:30-20:50',
      'Meio 20:50-21:40',
      '- 21:40-22:00',
      '- 22:00-22:30',
      '- 22:30-22:45',
      'Depois 22:45-23:00',
    ],
  ],
  [
    'an overlapping programme gives way to the earlier one',
    [
      programme('a', at(20), at(21), 'Um'),
      programme('a', at(20, 30), at(21, 30), 'Dois'),
      programme('a', at(20, 40), at(20, 50), 'Dentro'),
    ],
    ['Um 20:00-21:00', 'Dois 21:00-21:30', '- 21:30-22:00', '- 22:00-22:30', '- 22:30-23:00'],
  ],
  [
    'no programmes at all',
    [],
    [
      '- 20:00-20:30',
      '- 20:30-21:00',
      '- 21:00-21:30',
      '- 21:30-22:00',
      '- 22:00-22:30',
      '- 22:30-23:00',
    ],
  ],
])('%s', (_case, programmes, expected) => {
  // In the overlap case "Dois" loses 20:30 to 21:00 to "Um" and starts at 21:00, while "Dentro"
  // lies wholly inside "Um" and gets no cell.
  expect(rowCells(programmes, AXIS, AXIS.start, AXIS.end, never).map(span)).toEqual(expected);
});

test('only the cells overlapping the range, and the cell holding a moment', () => {
  const list = [programme('a', at(20), at(21, 15), 'Longo')];
  // "Longo" keeps its start at 20:00 although the range begins at 21:00: cells are cut to the
  // axis, not to the range. The filler starting at 22:00 only touches the range's end and is left
  // out.
  expect(rowCells(list, AXIS, at(21), at(22), never).map(span)).toEqual([
    'Longo 20:00-21:15',
    '- 21:15-21:30',
    '- 21:30-22:00',
  ]);
  expect(span(cellAt(list, AXIS, at(21, 20), never)!)).toBe('- 21:15-21:30');
  // The axis end is exclusive, so 23:00 belongs to no cell.
  expect(cellAt(list, AXIS, AXIS.end, never)).toBeNull();
  expect(cellAt([], AXIS, at(20), (moment) => moment < at(21))?.pending).toBe(true);
});
