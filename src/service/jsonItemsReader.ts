import { AnswerTooLargeError, JsonError } from './appError';

/** What takes the elements of a document's "items", one at a time. */
export interface ItemsCollector {
  /** An "items" member of the top-level object begins; what it holds replaces anything before. */
  reset(): void;
  /** The JSON text of one element of that member's array, in order. */
  take(element: string): void;
}

/** Longest element (or number, or literal) kept for its collector; past it the answer fails. */
export const ELEMENT_LIMIT = 1024 * 1024;
// Longer keys are not "items" however they are escaped ("\u0069tems" is 11 characters).
const KEY_LIMIT = 64;

type Expecting = 'value' | 'valueOrClose' | 'key' | 'keyOrClose' | 'colon' | 'commaOrClose' | 'end';
type Token = 'none' | 'string' | 'number' | 'literal';

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NUMBER_CHARACTER = /[\d+\-.eE]/;
const ESCAPED = '"\\/bfnrt';
const HEX = /[\dA-Fa-f]/;

const isBlank = (char: string) => char === ' ' || char === '\n' || char === '\r' || char === '\t';

/**
 * Reads a JSON document given in pieces, checking all of its syntax, and hands the text of each
 * element of its top-level object's "items" array to a collector as soon as it is complete, so
 * that no more than one element is held at a time. What JSON.parse would make of the document
 * decides, a later "items" member replacing an earlier one included.
 */
export class JsonItemsReader {
  private readonly containers: ('object' | 'array')[] = [];
  private expecting: Expecting = 'value';
  private token: Token = 'none';
  private tokenText = '';
  private escaped = false;
  private hexLeft = 0;
  /** The top-level key being read, as written (null once too long to be "items"). */
  private key: string | null = null;
  private nextIsItems = false;
  /** Inside the array of the top-level "items" member. */
  private inItems = false;
  /** Whether the last top-level "items" member holds an array. */
  private itemsIsArray = false;
  private isObject = false;
  /** The element read so far, from earlier pieces; null between elements. */
  private element: string | null = null;
  private elementFrom = 0;

  constructor(private readonly collector: ItemsCollector) {}

  write(piece: string): void {
    for (let at = 0; at < piece.length; at += 1) this.read(piece, at);
    if (this.element !== null) {
      this.element += piece.slice(this.elementFrom);
      this.elementFrom = 0;
      if (this.element.length > ELEMENT_LIMIT) throw new AnswerTooLargeError();
    }
  }

  /** The document ended: true when it is an object whose "items" holds an array. */
  end(): boolean {
    if (this.token === 'number' || this.token === 'literal') this.endScalar('', 0);
    if (this.token !== 'none' || this.expecting !== 'end') throw new JsonError();
    return this.isObject && this.itemsIsArray;
  }

  private read(piece: string, at: number): void {
    const char = piece[at];
    if (this.token === 'string') return this.readString(char, piece, at);
    if (this.token !== 'none') {
      const continues =
        this.token === 'number' ? NUMBER_CHARACTER.test(char) : char >= 'a' && char <= 'z';
      if (continues) {
        this.tokenText += char;
        if (this.tokenText.length > ELEMENT_LIMIT) throw new AnswerTooLargeError();
        return;
      }
      this.endScalar(piece, at);
    }
    if (isBlank(char)) return;
    switch (this.expecting) {
      case 'valueOrClose':
        if (char === ']') return this.close(piece, at);
        return this.beginValue(char, at);
      case 'value':
        return this.beginValue(char, at);
      case 'keyOrClose':
        if (char === '}') return this.close(piece, at);
        return this.beginKey(char);
      case 'key':
        return this.beginKey(char);
      case 'colon':
        if (char !== ':') throw new JsonError();
        this.expecting = 'value';
        if (this.containers.length === 1) this.nextIsItems = this.keyIsItems();
        return;
      case 'commaOrClose': {
        const inObject = this.containers[this.containers.length - 1] === 'object';
        if (char === ',') this.expecting = inObject ? 'key' : 'value';
        else if (char === (inObject ? '}' : ']')) this.close(piece, at);
        else throw new JsonError();
        return;
      }
      case 'end':
        throw new JsonError();
    }
  }

  private readString(char: string, piece: string, at: number): void {
    const isKey = this.expecting === 'colon';
    if (isKey && this.key !== null) this.key = this.key.length < KEY_LIMIT ? this.key + char : null;
    if (this.hexLeft > 0) {
      if (!HEX.test(char)) throw new JsonError();
      this.hexLeft -= 1;
    } else if (this.escaped) {
      if (char === 'u') this.hexLeft = 4;
      else if (!ESCAPED.includes(char)) throw new JsonError();
      this.escaped = false;
    } else if (char === '\\') {
      this.escaped = true;
    } else if (char === '"') {
      this.token = 'none';
      if (!isKey) this.endValue(piece, at + 1);
    } else if (char < ' ') {
      throw new JsonError();
    }
  }

  private beginKey(char: string): void {
    if (char !== '"') throw new JsonError();
    this.token = 'string';
    // The key's text is the string as written, its closing quote included.
    this.key = this.containers.length === 1 ? '"' : null;
    this.expecting = 'colon';
  }

  private keyIsItems(): boolean {
    if (this.key === null) return false;
    try {
      return JSON.parse(this.key) === 'items';
    } catch {
      return false;
    }
  }

  private beginValue(char: string, at: number): void {
    const depth = this.containers.length;
    if (depth === 0) this.isObject = char === '{';
    if (depth === 1 && this.nextIsItems) {
      this.nextIsItems = false;
      this.collector.reset();
      this.itemsIsArray = char === '[';
      this.inItems = this.itemsIsArray;
    }
    if (depth === 2 && this.inItems) {
      this.element = '';
      this.elementFrom = at;
    }
    if (char === '{' || char === '[') {
      this.containers.push(char === '{' ? 'object' : 'array');
      this.expecting = char === '{' ? 'keyOrClose' : 'valueOrClose';
    } else if (char === '"') {
      this.token = 'string';
      this.expecting = 'commaOrClose';
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      this.token = 'number';
      this.tokenText = char;
    } else if (char === 't' || char === 'f' || char === 'n') {
      this.token = 'literal';
      this.tokenText = char;
    } else {
      throw new JsonError();
    }
  }

  private endScalar(piece: string, at: number): void {
    const text = this.tokenText;
    const valid =
      this.token === 'number' ? NUMBER.test(text) : ['true', 'false', 'null'].includes(text);
    if (!valid) throw new JsonError();
    this.token = 'none';
    this.tokenText = '';
    this.endValue(piece, at);
  }

  private close(piece: string, at: number): void {
    this.containers.pop();
    if (this.containers.length === 1) this.inItems = false;
    this.endValue(piece, at + 1);
  }

  /** A value ended just before `end` in `piece`; an element of "items" goes to the collector. */
  private endValue(piece: string, end: number): void {
    this.expecting = this.containers.length === 0 ? 'end' : 'commaOrClose';
    if (this.element === null || this.containers.length !== 2 || !this.inItems) return;
    const element = this.element + piece.slice(this.elementFrom, end);
    this.element = null;
    if (element.length > ELEMENT_LIMIT) throw new AnswerTooLargeError();
    this.collector.take(element);
  }
}
