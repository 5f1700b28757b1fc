import { GuideLimitError } from './guideLimits';

// Where the text stands: between elements, just after a "<", or inside one kind of markup,
// each of which ends at its own terminator.
const TEXT = 0;
const OPENED = 1;
const TAG = 2;
const COMMENT = 3;
const CDATA = 4;
const INSTRUCTION = 5;
const DECLARATION = 6;

const GT = 62;
const QUOTE = 34;
const APOSTROPHE = 39;
const DASH = 45;
const QUESTION = 63;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const UNKNOWN = -2;
const COMMENT_HEAD = '!--';
const CDATA_HEAD = '![CDATA[';

/**
 * Follows the document's text as it streams towards the parser and refuses it as soon as one
 * text or one piece of markup (a tag with its attributes, a comment, a CDATA section, a
 * declaration) runs longer than `most` characters: the parser, like the reader, holds each of
 * them whole until it ends.
 */
export class MarkupBounds {
  private at = TEXT;
  private length = 0;
  private head = '';
  private quote = 0;
  // How many of the terminator's mark ("-" of "-->", "]" of "]]>", "?" of "?>") came last.
  private run = 0;
  private brackets = 0;

  constructor(private readonly most: number) {}

  // Where the next ">", '"' and "'" of the text being checked lie (-1: none left, -2: not looked
  // for yet), found with indexOf and looked for again only once passed: a tag is read at the
  // speed of indexOf.
  private nextClosing = UNKNOWN;
  private nextQuote = UNKNOWN;
  private nextApostrophe = UNKNOWN;

  check(text: string): void {
    this.nextClosing = this.nextQuote = this.nextApostrophe = UNKNOWN;
    for (let i = 0; i < text.length;) i = this.advance(text, i);
  }

  private next(text: string, found: number, mark: string, from: number): number {
    return found === UNKNOWN || (found !== -1 && found < from) ? text.indexOf(mark, from) : found;
  }

  // In a tag, from `i`: up to its ">" outside quotes.
  private inTag(text: string, i: number): number {
    let at = i;
    for (;;) {
      if (this.quote !== 0) {
        const close = text.indexOf(this.quote === QUOTE ? '"' : "'", at);
        if (close < 0) return this.grow(text.length - i, text.length);
        this.quote = 0;
        at = close + 1;
      }
      this.nextClosing = this.next(text, this.nextClosing, '>', at);
      this.nextQuote = this.next(text, this.nextQuote, '"', at);
      this.nextApostrophe = this.next(text, this.nextApostrophe, "'", at);
      const closing = this.nextClosing;
      const quote = Math.min(
        this.nextQuote < 0 ? Infinity : this.nextQuote,
        this.nextApostrophe < 0 ? Infinity : this.nextApostrophe,
      );
      if (closing >= 0 && closing < quote) {
        this.grow(closing + 1 - i, closing);
        return this.start(TEXT, closing + 1);
      }
      if (quote === Infinity) return this.grow(text.length - i, text.length);
      this.quote = text.charCodeAt(quote);
      at = quote + 1;
    }
  }

  // Reads on from `i` in the current state; gives where it stopped.
  private advance(text: string, i: number): number {
    const n = text.length;
    switch (this.at) {
      case TEXT: {
        const open = text.indexOf('<', i);
        if (open < 0) return this.grow(n - i, n);
        this.grow(open - i, open);
        return this.start(OPENED, open + 1);
      }
      case OPENED: {
        const c = text[i];
        if (this.head === '' && c !== '!' && c !== '?') {
          this.at = TAG;
          this.quote = 0;
          return i;
        }
        this.head += c;
        if (this.head === '?') this.at = INSTRUCTION;
        else if (this.head === COMMENT_HEAD) this.at = COMMENT;
        else if (this.head === CDATA_HEAD) this.at = CDATA;
        else if (!COMMENT_HEAD.startsWith(this.head) && !CDATA_HEAD.startsWith(this.head)) {
          this.at = DECLARATION;
          this.quote = 0;
          this.brackets = 0;
        }
        this.run = 0;
        return this.grow(1, i + 1);
      }
      case TAG:
        return this.inTag(text, i);
      case DECLARATION:
        for (let at = i; at < n; at += 1) {
          const c = text.charCodeAt(at);
          if (this.quote !== 0) {
            if (c === this.quote) this.quote = 0;
          } else if (c === QUOTE || c === APOSTROPHE) {
            this.quote = c;
          } else if (c === OPEN_BRACKET) {
            this.brackets += 1;
          } else if (c === CLOSE_BRACKET) {
            this.brackets -= 1;
          } else if (c === GT && this.brackets <= 0) {
            this.grow(at + 1 - i, at);
            return this.start(TEXT, at + 1);
          }
        }
        return this.grow(n - i, n);
      case COMMENT:
        return this.untilRun(text, i, DASH, 2);
      case CDATA:
        return this.untilRun(text, i, CLOSE_BRACKET, 2);
      default:
        return this.untilRun(text, i, QUESTION, 1);
    }
  }

  // Up to a ">" that follows at least `least` of `mark` ("-->", "]]>", "?>").
  private untilRun(text: string, i: number, mark: number, least: number): number {
    for (let at = i; at < text.length; at += 1) {
      const c = text.charCodeAt(at);
      if (c === GT && this.run >= least) {
        this.grow(at + 1 - i, at);
        return this.start(TEXT, at + 1);
      }
      this.run = c === mark ? this.run + 1 : 0;
    }
    return this.grow(text.length - i, text.length);
  }

  private start(at: number, next: number): number {
    this.at = at;
    this.head = '';
    // The "<" that opens a piece of markup counts towards it.
    this.length = at === OPENED ? 1 : 0;
    return next;
  }

  private grow(count: number, next: number): number {
    this.length += count;
    if (this.length > this.most) throw new GuideLimitError('markupChars');
    return next;
  }
}
