// An "&" that starts no reference; the parser would read on to the next ";" as an entity name
// and lose the elements in between.
const STRAY = /&(?!(?:#\d+|#x[\da-fA-F]+|[A-Za-z_][\w.-]*);)/g;
const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

// Whether a text that starts outside CDATA leaves a section open at its end.
function endsInCdata(text: string): boolean {
  let at = 0;
  let inside = false;
  for (;;) {
    const next = text.indexOf(inside ? CDATA_CLOSE : CDATA_OPEN, at);
    if (next < 0) return inside;
    at = next + (inside ? CDATA_CLOSE.length : CDATA_OPEN.length);
    inside = !inside;
  }
}

/**
 * Escapes the bare "&" that guides in the field put in titles and addresses ("Tom & Jerry"),
 * outside CDATA sections, as text streams towards the parser. Text is passed on up to its last
 * ">" only, so that no reference or CDATA marker is ever split between two pieces.
 */
export class StrayAmpersands {
  private held = '';
  private inCdata = false;

  constructor(private readonly onText: (text: string) => void) {}

  push(text: string): void {
    const cut = text.lastIndexOf('>') + 1;
    if (cut === 0) {
      this.held += text;
      return;
    }
    // What was held joins only the text up to the first ">": the rest is passed as a piece of
    // the text itself, never copied.
    let from = 0;
    if (this.held !== '') {
      from = text.indexOf('>') + 1;
      this.pass(this.held + text.slice(0, from));
    }
    this.held = text.slice(cut);
    if (from < cut) this.pass(from === 0 && cut === text.length ? text : text.slice(from, cut));
  }

  end(): void {
    const rest = this.held;
    this.held = '';
    if (rest !== '') this.pass(rest);
  }

  private pass(text: string): void {
    if (!this.inCdata && !text.includes('&')) {
      if (text.includes(CDATA_OPEN)) this.inCdata = endsInCdata(text);
      this.onText(text);
      return;
    }
    let mended = '';
    let at = 0;
    while (at < text.length) {
      if (this.inCdata) {
        const close = text.indexOf(CDATA_CLOSE, at);
        const end = close < 0 ? text.length : close + CDATA_CLOSE.length;
        mended += text.slice(at, end);
        at = end;
        if (close >= 0) this.inCdata = false;
        continue;
      }
      const open = text.indexOf(CDATA_OPEN, at);
      const end = open < 0 ? text.length : open + CDATA_OPEN.length;
      mended += text.slice(at, open < 0 ? end : open).replace(STRAY, '&amp;');
      if (open >= 0) {
        mended += CDATA_OPEN;
        this.inCdata = true;
      }
      at = end;
    }
    this.onText(mended);
  }
}
