/*
 * Checks the wording of the title's second line and of the resume question, and the limits within
 * which resuming is offered. The functions get literal values and return a text, null or a
 * boolean, so no page or clock is involved.
 */
import { channelPositionLine } from '../channelPositionLine';
import { resumePositionText, resumeQuestion, shouldOfferResume } from '../resumeOffer';
import { item, liveList } from './playerPageTestKit';

describe('the title line', () => {
  const forty = liveList(40);
  // A line needs both a live item and a list longer than one, otherwise the result is null. The
  // index counts from 0 and the text from 1, so index 2 reads "Canal 3".
  test.each([
    ['a live channel at 2 of 40', item('live'), forty, 2, false, 'Canal 3 de 40 · ↑/↓ trocar'],
    ['a live channel at 0 of 2', item('live'), liveList(2), 0, false, 'Canal 1 de 2 · ↑/↓ trocar'],
    ['on a touch screen', item('live'), forty, 2, true, 'Canal 3 de 40 · deslize para trocar'],
    ['a live channel opened from the favorites (empty list)', item('live'), [], 0, false, null],
    ['a live channel from a list of one', item('live'), liveList(1), 0, false, null],
    ['a radio in a long list', item('radio'), forty, 3, false, null],
    ['a film in a long list', item('movie'), forty, 3, false, null],
    ['a camera in a long list', item('camera'), forty, 3, true, null],
  ])('%s: %p', (_case, channel, channels, index, touch, line) => {
    expect(channelPositionLine(channel, channels, index, touch)).toBe(line);
  });
});

describe('resume offer', () => {
  // Minutes never roll over into hours: 7322 = 122 × 60 + 2. Seconds take two digits only once
  // minutes are shown.
  test.each([
    [0, '0s'],
    [9, '9s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1 min 00s'],
    [79, '1 min 19s'],
    [125, '2 min 05s'],
    [3600, '60 min 00s'],
    [7322, '122 min 02s'],
  ])('%i s reads %s', (seconds, text) => {
    expect(resumePositionText(seconds)).toBe(text);
  });

  test('the question ends with the position and a full stop', () => {
    expect(resumeQuestion(125)).toBe(
      'Deseja continuar assistindo de onde parou? Você parou em 2 min 05s.',
    );
  });

  // An offer needs at least 15 s watched and more than 20 s left: 79 of 100 leaves 21 and passes,
  // 80 leaves 20 and does not. The last two rows show the same limit on a short item, 36 - 15 = 21
  // against 35 - 15 = 20. A length of 0 offers nothing.
  test.each([
    [14, 100, false],
    [15, 100, true],
    [79, 100, true],
    [80, 100, false],
    [100, 100, false],
    [15, 0, false],
    [15, 36, true],
    [15, 35, false],
  ])('saved %i s of %i s: offered %s', (saved, duration, offered) => {
    expect(shouldOfferResume(saved, duration)).toBe(offered);
  });
});
