import { JsonError } from './appError';
import { decodeBody } from './charset';
import type { ServiceAnswer } from './request';

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Parses JSON text, keeping every number written with a fraction or an exponent as the text it
 * was written in. Readers go by a value's text form, where 42.0 is not the integer 42; the
 * platform's parser would make the two indistinguishable. Meant for small answers: it copies the
 * text once more.
 */
export function parseJsonKeepingFractionText(text: string): unknown {
  let rewritten = '';
  let copiedUpTo = 0;
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      index += 1;
      while (index < text.length && text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
      index += 1;
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      NUMBER.lastIndex = index;
      const match = NUMBER.exec(text);
      if (!match) {
        index += 1;
        continue;
      }
      const literal = match[0];
      if (/[.eE]/.test(literal)) {
        rewritten += `${text.slice(copiedUpTo, index)}"${literal}"`;
        copiedUpTo = index + literal.length;
      }
      index += literal.length;
    } else {
      index += 1;
    }
  }
  rewritten += text.slice(copiedUpTo);
  try {
    return JSON.parse(rewritten) as unknown;
  } catch {
    throw new JsonError();
  }
}

/** Decodes an answer's body by the charset rule and parses it keeping fractions as written. */
export function readJsonKeepingFractionText(answer: ServiceAnswer): unknown {
  return parseJsonKeepingFractionText(decodeBody(answer.body, answer.contentType));
}
