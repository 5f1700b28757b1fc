/*
 * Holds the incremental reader of an answer's "items" array to what JSON.parse makes of the same
 * document. The helpers feed a document in pieces, collect the text of each element handed over,
 * and parse those texts only after the reader has ended. Each small document is read once for
 * every piece size, and all outcomes must be equal, so a result can't depend on where the network
 * cuts the text. Long elements and early delivery have tests of their own.
 */
import { AnswerTooLargeError, JsonError } from '../appError';
import { JsonItemsReader } from '../jsonItemsReader';

/** Reads `document` cut into pieces of `size` characters; the elements taken, or the error. */
function read(document: string, size: number): { items: unknown[] | null } | { error: unknown } {
  // Reassigned by `reset` and read through the closures, so the result holds what was taken since
  // the last reset.
  let items: string[] = [];
  const reader = new JsonItemsReader({
    // A later "items" replaces an earlier one, so what was collected has to go:
    // `{"items":[1,2],"x":0,"items":[3]}` must leave only 3.
    reset: () => {
      items = [];
    },
    take: (element) => items.push(element),
  });
  try {
    for (let at = 0; at < document.length; at += size) reader.write(document.slice(at, at + size));
    // The end tells whether the document had a usable "items" array. That keeps `null` (none)
    // apart from an empty list, which the collector alone can't tell.
    const hasItems = reader.end();
    return { items: hasItems ? items.map((element) => JSON.parse(element) as unknown) : null };
  } catch (error) {
    return { error };
  }
}

// Every piece size from 1 up, so that each token is cut at each place once.
function readInEveryCut(document: string) {
  // An empty document has length 0 but still needs one reading; without the minimum there would be
  // no outcome to compare or return.
  const cuts = Math.max(1, document.length);
  const outcomes = Array.from({ length: cuts }, (_, n) => read(document, n + 1));
  for (const outcome of outcomes) expect(outcome).toEqual(outcomes[0]);
  return outcomes[0];
}

describe('the elements of "items", as JSON.parse would give them', () => {
  test.each([
    ['objects', '{"items":[{"id":1,"name":"a"},{"id":2}]}'],
    ['every kind of element', '{"items":[1,-2.5e+3,"t\\"x\\u00e9",true,false,null,[1,[2]],{}]}'],
    ['blanks everywhere', ' \n{ "items" :\t[ { "id" : 1 } , 2 ]\r\n} '],
    ['other members around it', '{"a":{"items":[9]},"items":[{"items":[3]}],"b":[[1],{"c":2}]}'],
    ['an empty array', '{"items":[]}'],
    ['a later "items" in its place', '{"items":[1,2],"x":0,"items":[3]}'],
    ['a key written with escapes', '{"\\u0069tems":[{"id":7}]}'],
    ['texts with brackets and quotes', '{"items":["]","}","\\\\",",{"]}'],
  ])('%s', (_case, document) => {
    const expected = (JSON.parse(document) as { items: unknown[] }).items;
    expect(readInEveryCut(document)).toEqual({ items: expected });
  });

  test.each([
    ['a JSON array', '[{"id":1}]'],
    ['an object without "items"', '{"history":[1]}'],
    ['"items" that is no array', '{"items":{"0":1}}'],
    ['a later "items" that is no array', '{"items":[1],"items":null}'],
    ['a text', '"items"'],
    ['a number', '42'],
  ])('none from %s', (_case, document) => {
    expect(readInEveryCut(document)).toEqual({ items: null });
  });

  test.each([
    ['text that is not JSON', 'ok'],
    ['a document cut short', '{"items":[{"id":1}'],
    ['a missing comma', '{"items":[1 2]}'],
    ['a trailing comma', '{"items":[1,]}'],
    ['a key without quotes', '{items:[1]}'],
    ['a raw line break in a text', '{"items":["a\nb"]}'],
    ['an unknown escape', '{"items":["\\x"]}'],
    ['a short \\u escape', '{"items":["\\u12"]}'],
    ['a number with a leading zero', '{"items":[01]}'],
    ['a misspelt literal', '{"items":[ture]}'],
    ['a second document', '{"items":[]}{}'],
    ['a broken element after good ones', '{"items":[{"id":1},{"id":]}'],
    ['an empty body', ''],
  ])('%s fails as JSON', (_case, document) => {
    // JSON.parse agrees.
    expect(() => JSON.parse(document) as unknown).toThrow(SyntaxError);
    // Failures are compared across the cuts as well: no piece size may let a broken document
    // through.
    const outcome = readInEveryCut(document);
    expect(outcome).toEqual({ error: expect.any(JsonError) });
  });
});

test('an element longer than 1 MiB fails the answer, whatever comes after', () => {
  // The wrapping `{"synopsis":"` and `"}` add 15 characters to the text's 1,048,576, so the
  // element is 1,048,591 long, just past 1 MiB.
  const long = `{"items":[{"synopsis":"${'a'.repeat(1024 * 1024)}"},{"id":1}]}`;
  // Pieces of 64 Ki characters are each far below the limit, so the length has to be counted
  // across writes.
  expect(read(long, 64 * 1024)).toEqual({ error: expect.any(AnswerTooLargeError) });
  // 20 fewer characters plus the 15 of wrapping give 1,048,571, five below the limit. The whole
  // document is still longer than 1 MiB, which shows that the limit is per element.
  const fits = `{"items":[{"synopsis":"${'a'.repeat(1024 * 1024 - 20)}"},{"id":1}]}`;
  expect(read(fits, 64 * 1024)).toMatchObject({ items: [{}, { id: 1 }] });
});

test('elements reach the collector as they complete, before the document ends', () => {
  const taken: string[] = [];
  const reader = new JsonItemsReader({ reset: () => undefined, take: (text) => taken.push(text) });
  // The cut falls after the second element's key, so only the first element is complete.
  reader.write('{"items":[{"id":1},{"id"');
  expect(taken).toEqual(['{"id":1}']);
  reader.write(':2}');
  expect(taken).toEqual(['{"id":1}', '{"id":2}']);
});
