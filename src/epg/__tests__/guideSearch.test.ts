/*
 * Checks how guide search folds text, splits what was typed into words and matches those words
 * against a programme. The matching cases pass the typed text through `searchWords` first, so both
 * steps are tested together.
 */
import { programme } from '../../testSupport/fakeGuide';
import { foldText, matchesWords, searchWords } from '../guideSearch';

test.each([
  ['accents and case', 'Jornal da MANHÃ', 'jornal da manha'],
  ['cedilla, tilde and circumflex', 'Ação, Pão e Você', 'acao, pao e voce'],
  ['a title already plain', 'Futebol 2030', 'futebol 2030'],
  ['decomposed marks typed by an input method', 'Sessa\u0303o', 'sessao'],
])('folding: %s', (_case, text, folded) => {
  expect(foldText(text)).toBe(folded);
});

// "Manhã" and "MANHA" fold to one word, kept at its first place, and the hyphen splits "jornal-da"
// in two.
test('the words typed: folded, each once, punctuation and spaces only between them', () => {
  expect(searchWords('  Manhã,  jornal-da MANHA! ')).toEqual(['manha', 'jornal', 'da']);
  expect(searchWords(' ... ')).toEqual([]);
});

// Parts of words count and order does not. An empty search must match nothing, although "every
// word is found" would hold for an empty list.
describe('a programme matches when its title or episode title holds every word', () => {
  const jornal = programme('a.br', 0, 1, 'Jornal da Manhã');
  const serie = programme('a.br', 0, 1, 'Série Policial', { subTitle: 'O Último Suspeito' });
  test.each([
    ['one word without its accent', jornal, 'manha', true],
    ['the words in another order', jornal, 'MANHÃ jornal', true],
    ['part of a word', jornal, 'jorn', true],
    ['one word missing', jornal, 'jornal noite', false],
    ['a word of the episode title', serie, 'ultimo', true],
    ['words from the title and the episode title', serie, 'policial suspeito', true],
    [
      'the description is not searched',
      programme('a.br', 0, 1, 'X', { description: 'manhã' }),
      'manha',
      false,
    ],
    ['nothing typed', jornal, '', false],
  ])('%s', (_case, entry, typed, matches) => {
    expect(matchesWords(entry, searchWords(typed))).toBe(matches);
  });
});
