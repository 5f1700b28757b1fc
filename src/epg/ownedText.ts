// V8 gives a piece of a longer string from this length on as a view into it, which keeps the
// whole string alive (a parsed chunk of the guide) for as long as the piece lives.
const SLICED_FROM = 13;

/** A copy of `text` that holds no other string alive, for what is kept beyond one batch. */
export function ownedText(text: string): string {
  return text.length < SLICED_FROM ? text : (' ' + text).slice(1);
}
