import type { Programme } from './guideContract';

// Letters with accents decompose into a base letter and combining marks, which are dropped.
const MARKS = /\p{M}+/gu;
const NOT_ASCII = /[^\u0000-\u007f]/;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

/**
 * A text as the guide's search compares it: lower case, without accents ("Manhã" and "MANHA"
 * are alike). Most titles are plain ASCII and skip the decomposition.
 */
export function foldText(text: string): string {
  const plain = NOT_ASCII.test(text) ? text.normalize('NFD').replace(MARKS, '') : text;
  return plain.toLowerCase();
}

/** The words of what was typed, folded, each once; punctuation and spaces only separate them. */
export function searchWords(query: string): string[] {
  return [...new Set(foldText(query).split(SEPARATORS))].filter((word) => word !== '');
}

/** Whether the programme's title or episode title holds every word, in any order. */
export function matchesWords(programme: Programme, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  const title = foldText(programme.title);
  const episode = programme.subTitle === null ? '' : foldText(programme.subTitle);
  return words.every((word) => title.includes(word) || episode.includes(word));
}
