import { SaxesParser, type SaxesTagPlain } from 'saxes';

import type { Programme } from './guideContract';
import { GuideLimitError, XMLTV_LIMITS, type XmltvLimits } from './guideLimits';
import { CutGzipError, GzipSniffer } from './gzipSniffer';
import { MarkupBounds } from './markupBounds';
import { StrayAmpersands } from './strayAmpersands';
import { XmlTextDecoder } from './xmlText';
import { ownedText } from './ownedText';
import { parseXmltvTime } from './xmltvTime';

export { GuideLimitError } from './guideLimits';

/** The document is not an XMLTV guide at all (another root, or no XML). */
export class NotXmltvError extends Error {}

export interface XmltvReadOptions {
  /** The catalog's channels; programmes of any other channel are skipped. */
  readonly tvgIds: ReadonlySet<string>;
  /** Only programmes that overlap [from, to) are given. */
  readonly from: number;
  readonly to: number;
  /** Called with each full batch, with what each chunk gave, and with the rest at the end. */
  readonly onProgrammes: (batch: Programme[]) => void;
  readonly batchSize?: number;
  /** What the document may take; each limit passed throws GuideLimitError. */
  readonly limits?: Partial<XmltvLimits>;
}

/** How a read ended: the whole document, or a body that stopped before its end. */
export type XmltvEnd = 'complete' | 'cut';

const DEFAULT_BATCH = 500;

// HTML's names that guides made from web pages carry; XML itself knows only five.
const HTML_LETTERS =
  'aacute:á agrave:à acirc:â atilde:ã eacute:é ecirc:ê iacute:í oacute:ó ocirc:ô otilde:õ uacute:ú uuml:ü ccedil:ç';
const HTML_ENTITIES: Record<string, string> = {
  nbsp: '\u00a0',
  ordm: 'º',
  ordf: 'ª',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};
for (const pair of HTML_LETTERS.split(' ')) {
  const [name, letter] = pair.split(':');
  HTML_ENTITIES[name] = letter;
  HTML_ENTITIES[name[0].toUpperCase() + name.slice(1)] = letter.toUpperCase();
}

// A text that XMLTV gives in several languages: Portuguese is preferred, then one that names
// no language (feeds here leave their own Portuguese unmarked beside a marked translation),
// then the first.
interface Localized {
  first: string | null;
  plain: string | null;
  pt: string | null;
}

function isPortuguese(lang: string | undefined): boolean {
  return lang !== undefined && /^pt(?:[-_]|$)/i.test(lang);
}

function offer(localized: Localized, text: string, lang: string | undefined): void {
  if (text === '') return;
  if (localized.first === null) localized.first = text;
  if (localized.plain === null && (lang === undefined || lang.trim() === ''))
    localized.plain = text;
  if (localized.pt === null && isPortuguese(lang)) localized.pt = text;
}

// The texts the parser gives are pieces of the chunk they came in, kept alive by a batch only
// until the store has it; what is held longer (a programme waiting for its stop, the memory
// index) keeps copies of its own.
function chosen(localized: Localized): string | null {
  return localized.pt ?? localized.plain ?? localized.first;
}

function owned(text: string | null): string | null {
  return text === null ? null : ownedText(text);
}

function ownedProgramme(p: Programme): Programme {
  return {
    channelId: ownedText(p.channelId),
    start: p.start,
    stop: p.stop,
    title: ownedText(p.title),
    subTitle: owned(p.subTitle),
    description: owned(p.description),
    category: owned(p.category),
    episode: owned(p.episode),
    rating: owned(p.rating),
  };
}

// "xmltv_ns" counts from zero: "1.4.0/1" is season 2, episode 5.
function episodeFromXmltvNs(text: string): string | null {
  const [season, episode] = text.split('.').map((part) => Number.parseInt(part.split('/')[0], 10));
  const e = Number.isNaN(episode) ? null : `E${episode + 1}`;
  if (Number.isNaN(season)) return e;
  return e === null ? `T${season + 1}` : `T${season + 1} ${e}`;
}

interface Draft {
  channelId: string;
  start: string | undefined;
  stop: string | undefined;
  title: Localized;
  subTitle: Localized;
  description: Localized;
  category: Localized;
  onscreen: string | null;
  xmltvNs: string | null;
  otherEpisode: string | null;
  rating: string | null;
}

function emptyDraft(): Draft {
  return {
    channelId: '',
    start: undefined,
    stop: undefined,
    title: { first: null, plain: null, pt: null },
    subTitle: { first: null, plain: null, pt: null },
    description: { first: null, plain: null, pt: null },
    category: { first: null, plain: null, pt: null },
    onscreen: null,
    xmltvNs: null,
    otherEpisode: null,
    rating: null,
  };
}

function startDraft(
  draft: Draft,
  channelId: string,
  start: string | undefined,
  stop: string | undefined,
): Draft {
  draft.channelId = channelId;
  draft.start = start;
  draft.stop = stop;
  draft.title.first = draft.title.plain = draft.title.pt = null;
  draft.subTitle.first = draft.subTitle.plain = draft.subTitle.pt = null;
  draft.description.first = draft.description.plain = draft.description.pt = null;
  draft.category.first = draft.category.plain = draft.category.pt = null;
  draft.onscreen = null;
  draft.xmltvNs = null;
  draft.otherEpisode = null;
  draft.rating = null;
  return draft;
}

type Field = 'title' | 'sub-title' | 'desc' | 'category' | 'episode-num' | 'value';

/**
 * Reads an XMLTV document fed chunk by chunk: gunzips when the bytes are gzip, decodes by the
 * XML declaration, parses as it goes and gives the programmes in batches, so that no more of the
 * document than one chunk and one batch is ever held. Each step of the work is bounded (a slice
 * of the compressed bytes gives some 64 KiB of text), and so is each buffer on the way: the
 * text after gunzip, one text or tag, one field, the elements open; a document that passes a
 * limit is refused with GuideLimitError.
 *
 * Times follow the DTD (no offset means UTC); a programme without `stop` ends where the next one
 * of its channel starts; programmes with bad times, a stop not after the start or no title are
 * skipped, and so is every programme of a channel outside `tvgIds`. Faults of well-formedness
 * that guides in the field have (a bare `&`, an unknown entity) are forgiven.
 */
export class XmltvReader {
  private readonly bytes: GzipSniffer;
  private readonly text: XmlTextDecoder;
  private readonly mender: StrayAmpersands;
  private readonly parser = new SaxesParser<{ xmlns: false; position: false }>({
    xmlns: false,
    position: false,
  });
  private readonly batchSize: number;
  private batch: Programme[] = [];
  // The last programme of each channel that came without a stop, waiting for the next start.
  private readonly openEnded = new Map<string, Programme>();
  private sawRoot = false;
  private closedRoot = false;
  private draft: Draft | null = null;
  // One draft, filled again for each programme: a large guide has hundreds of thousands.
  private readonly nextDraft: Draft = startDraft(emptyDraft(), '', undefined, undefined);
  private inRating = false;
  private field: Field | null = null;
  private fieldLang: string | undefined;
  private fieldSystem: string | undefined;
  private fieldText = '';
  private readonly limits: XmltvLimits;
  private textBytes = 0;
  private depth = 0;

  constructor(private readonly options: XmltvReadOptions) {
    this.batchSize = options.batchSize ?? DEFAULT_BATCH;
    this.limits = { ...XMLTV_LIMITS, ...options.limits };
    const bounds = new MarkupBounds(this.limits.markupChars);
    this.mender = new StrayAmpersands((text) => this.parser.write(text));
    this.text = new XmlTextDecoder((text) => {
      bounds.check(text);
      this.mender.push(text);
    });
    this.bytes = new GzipSniffer((bytes) => {
      this.textBytes += bytes.length;
      if (this.textBytes > this.limits.textBytes) throw new GuideLimitError('textBytes');
      this.text.push(bytes);
    });
    Object.assign(this.parser.ENTITIES, HTML_ENTITIES);
    this.parser.on('error', () => undefined);
    this.parser.on('opentag', (tag) => this.open(tag));
    this.parser.on('closetag', (tag) => {
      this.depth -= 1;
      this.close(tag.name);
    });
    this.parser.on('text', (text) => this.addText(text));
    this.parser.on('cdata', (text) => this.addText(text));
  }

  /** Reads the next chunk of the body whole: `feed`, then every `step`. */
  push(chunk: Uint8Array): void {
    this.feed(chunk);
    while (this.step());
  }

  /** Takes the next chunk of the body, to be read by `step`. */
  feed(chunk: Uint8Array): void {
    this.bytes.feed(chunk);
  }

  /**
   * Reads one bounded step of what was fed; false once all of it is read. Throws NotXmltvError
   * as soon as the root is not `<tv>`, GuideLimitError when a limit is passed.
   */
  step(): boolean {
    const more = this.bytes.step();
    // What a chunk gave goes out with it, so that a slow body still shows its first programmes.
    if (!more) this.emit();
    return more;
  }

  /**
   * The body has ended: `cut` when the transport says it was broken off. Gives the last batch of
   * what was read either way, and how the document ended.
   */
  end(cut = false): XmltvEnd {
    if (!cut) {
      try {
        this.bytes.end();
        this.text.end();
        this.mender.end();
        this.parser.close();
      } catch (error) {
        if (!(error instanceof CutGzipError)) throw error;
        cut = true;
      }
      if (!cut && !this.sawRoot) throw new NotXmltvError('no XML root element');
    }
    this.emit();
    return !cut && this.closedRoot ? 'complete' : 'cut';
  }

  private open(tag: SaxesTagPlain): void {
    this.depth += 1;
    if (this.depth > this.limits.depth) throw new GuideLimitError('depth');
    if (!this.sawRoot) {
      if (tag.name !== 'tv') throw new NotXmltvError(`root element <${tag.name}>`);
      this.sawRoot = true;
      return;
    }
    const attributes = tag.attributes;
    if (tag.name === 'programme') {
      const channelId = attributes.channel;
      this.draft =
        channelId !== undefined && this.options.tvgIds.has(channelId)
          ? startDraft(this.nextDraft, channelId, attributes.start, attributes.stop)
          : null;
      return;
    }
    if (this.draft === null) return;
    switch (tag.name) {
      case 'rating':
        this.inRating = true;
        return;
      case 'value':
        if (!this.inRating) return;
        break;
      case 'title':
      case 'sub-title':
      case 'desc':
      case 'category':
      case 'episode-num':
        break;
      default:
        return;
    }
    this.field = tag.name;
    this.fieldLang = attributes.lang;
    this.fieldSystem = attributes.system;
    this.fieldText = '';
  }

  private addText(text: string): void {
    if (this.field === null) return;
    if (this.fieldText.length + text.length > this.limits.markupChars) {
      throw new GuideLimitError('markupChars');
    }
    this.fieldText += text;
  }

  private close(name: string): void {
    if (name === 'tv' && this.sawRoot) {
      this.closedRoot = true;
      return;
    }
    const draft = this.draft;
    if (draft === null) return;
    if (name === 'programme') {
      this.draft = null;
      this.inRating = false;
      this.field = null;
      this.finish(draft);
      return;
    }
    if (name === 'rating') this.inRating = false;
    if (name !== this.field) return;
    this.field = null;
    const text = this.fieldText.trim();
    this.fieldText = '';
    switch (name) {
      case 'title':
        offer(draft.title, text, this.fieldLang);
        break;
      case 'sub-title':
        offer(draft.subTitle, text, this.fieldLang);
        break;
      case 'desc':
        offer(draft.description, text, this.fieldLang);
        break;
      case 'category':
        offer(draft.category, text, this.fieldLang);
        break;
      case 'value':
        if (draft.rating === null && text !== '') draft.rating = text;
        break;
      case 'episode-num':
        if (text === '') break;
        if (this.fieldSystem === 'onscreen') draft.onscreen ??= text;
        else if (this.fieldSystem === 'xmltv_ns') draft.xmltvNs ??= episodeFromXmltvNs(text);
        else draft.otherEpisode ??= text;
        break;
    }
  }

  private finish(draft: Draft): void {
    const title = chosen(draft.title);
    const start = parseXmltvTime(draft.start);
    if (title === null || start === null) return;
    let stop: number | null = null;
    if (draft.stop !== undefined) {
      stop = parseXmltvTime(draft.stop);
      if (stop === null || stop <= start) return;
    }
    const waiting = this.openEnded.get(draft.channelId);
    if (waiting !== undefined && waiting.start < start) {
      this.openEnded.delete(draft.channelId);
      this.keep({ ...waiting, stop: start });
    }
    const programme: Programme = {
      channelId: draft.channelId,
      start,
      stop: stop ?? start,
      title,
      subTitle: chosen(draft.subTitle),
      description: chosen(draft.description),
      category: chosen(draft.category),
      episode: draft.onscreen ?? draft.xmltvNs ?? draft.otherEpisode,
      rating: draft.rating,
    };
    if (stop === null) this.openEnded.set(programme.channelId, ownedProgramme(programme));
    else this.keep(programme);
  }

  private keep(programme: Programme): void {
    if (programme.stop <= this.options.from || programme.start >= this.options.to) return;
    this.batch.push(programme);
    if (this.batch.length >= this.batchSize) this.emit();
  }

  private emit(): void {
    if (this.batch.length === 0) return;
    const batch = this.batch;
    this.batch = [];
    this.options.onProgrammes(batch);
  }
}
