/*
 * Holds test cases for the limits that keep a hostile or broken guide from filling memory: length
 * of one piece of markup or text, nesting depth and total text size. They sit in a function so
 * that several suites can register them, each with its own decoders. Most cases build a text, pass
 * it through a reader in chunks and look at which limit stopped it. A few look at what comes out
 * when the limits are respected, since a bound that refused real guides would be no use.
 */
import { gzipSync } from 'node:zlib';

import type { Programme } from '../guideContract';
import { GzipSniffer } from '../gzipSniffer';
import { GuideLimitError, XmltvReader } from '../xmltvReader';
import { guideBytes, guideXml, programme, T } from './guideFixtures';

/** The reader's bounds, run on each platform's decoders (UTF-8 is decoded differently on Android). */

const HEAD = '<?xml version="1.0" encoding="UTF-8"?><tv>';
const OPEN = `${HEAD}<programme start="${T('1200')}" stop="${T('1300')}" channel="globo.br">`;
const MiB = 1024 * 1024;

/**
 * Limits left out fall to the reader's own defaults. The array fills as batches arrive, so it
 * holds what was read even when a later push throws.
 */
function reader(limits: { markupChars?: number; depth?: number; textBytes?: number } = {}) {
  const got: Programme[] = [];
  const read = new XmltvReader({
    tvgIds: new Set(['globo.br']),
    from: 0,
    to: Number.MAX_SAFE_INTEGER,
    limits,
    onProgrammes: (batch) => got.push(...batch),
  });
  return { read, got };
}

/**
 * A limit may be hit in a push or only at the end, so both happen inside this one call, which
 * limitOf can wrap.
 */
function readAll(text: string, limits: Parameters<typeof reader>[0], chunk = 4096) {
  const { read, got } = reader(limits);
  const bytes = Buffer.from(text);
  for (let at = 0; at < bytes.length; at += chunk) read.push(bytes.subarray(at, at + chunk));
  return { end: read.end(), got };
}

/**
 * Null means the work finished. An unexpected error comes back as text instead of being rethrown,
 * so a failed comparison shows what went wrong.
 */
function limitOf(work: () => unknown): string | null {
  try {
    work();
    return null;
  } catch (error) {
    return error instanceof GuideLimitError ? error.limit : `other: ${String(error)}`;
  }
}

export function describeReaderLimits(): void {
  test('a gzip bomb inflates a step at a time, each step about 64 KiB, and is refused early', () => {
    // 64 MiB of text without ">" in 64 KiB of gzip, given as one chunk.
    const bomb = gzipSync(Buffer.concat([Buffer.from(OPEN), Buffer.alloc(64 * MiB, 'a')]), {
      level: 9,
    });
    expect(bomb.length).toBeLessThan(128 * 1024);
    const steps: number[] = [];
    // The loop adds a zero before each step, so bytes given during that step are summed in its own
    // entry.
    const sniffer = new GzipSniffer((bytes) => (steps[steps.length - 1] += bytes.length));
    sniffer.feed(bomb);
    let more = true;
    while (more) {
      steps.push(0);
      more = sniffer.step();
    }
    expect(steps.reduce((a, b) => a + b)).toBe(64 * MiB + OPEN.length);
    // A compressed slice is 64 to 512 bytes, sized by the ratio the last one had: past the
    // first few, while the ratio is learnt, a step gives 64 KiB with what the last one left.
    expect(Math.max(...steps)).toBeLessThanOrEqual(1032 * 512);
    // The looser bound above covers the learning steps: 512 bytes at deflate's top ratio of about
    // 1032 to 1. From the fourth step on, twice 64 KiB is the most allowed.
    expect(Math.max(...steps.slice(3))).toBeLessThanOrEqual(128 * 1024);

    const { read } = reader();
    read.feed(bomb);
    let inflatedSteps = 0;
    expect(
      limitOf(() => {
        // The step that goes over the limit throws and is not counted. The whole bomb would take
        // about 1024 steps of 64 KiB; 40 steps are 2.5 MiB.
        while (read.step()) inflatedSteps += 1;
      }),
    ).toBe('markupChars');
    // Refused about 1 MiB into the text, not 64 MiB.
    expect(inflatedSteps).toBeLessThan(40);
  });

  test.each([
    ['a text without markup', `${OPEN}<title>${'a'.repeat(2000)}</title></programme></tv>`],
    ['a text of ">" only', `${OPEN}<title>${'>'.repeat(2000)}</title></programme></tv>`],
    ['a tag that never ends', `${OPEN}<title lang="pt" ${'x'.repeat(2000)}`],
    [
      'an attribute holding ">"',
      `${HEAD}<programme channel="${'>'.repeat(2000)}"></programme></tv>`,
    ],
    ['a comment full of markup', `${OPEN}<!--${'<a>'.repeat(700)}--></programme></tv>`],
    ['a CDATA section full of markup', `${OPEN}<title><![CDATA[${'<a>'.repeat(700)}]]></title>`],
    ['a processing instruction', `${OPEN}<?x ${'<a>'.repeat(700)}?></programme></tv>`],
    ['a declaration', `<!DOCTYPE tv [${'<!ENTITY a "<b>">'.repeat(200)}]>${HEAD}</tv>`],
    ['a field made of many texts', `${OPEN}<title>${'ab<!---->'.repeat(600)}</title>`],
  ])('%s longer than the bound is refused', (_case, text) => {
    // Seven bytes cut markers such as the CDATA opening in two, while 4096 can bring the whole
    // excess in one chunk; the bound must hold either way. The field of many texts has pieces of
    // two characters, so it is refused for their sum of 1200.
    for (const chunk of [7, 4096]) {
      expect(limitOf(() => readAll(text, { markupChars: 1000 }, chunk))).toBe('markupChars');
    }
  });

  test('elements nested deeper than the bound are refused', () => {
    // With tv and programme around them, the ten nested elements reach depth 12: over 8, under 16.
    const deep = `${OPEN}${'<a>'.repeat(10)}${'</a>'.repeat(10)}</programme></tv>`;
    expect(limitOf(() => readAll(deep, { depth: 8 }))).toBe('depth');
    expect(limitOf(() => readAll(deep, { depth: 16 }))).toBeNull();
  });

  test('text past the size bound is refused, counted after gunzip', () => {
    // The reader keeps globo.br only, so these programmes are skipped, yet their text still counts
    // towards the size.
    const programmes = Array.from({ length: 200 }, (_, i) =>
      programme('fora.br', T('1200'), T('1300'), `<title>Fora ${i}</title>`),
    );
    const gzip = guideBytes(guideXml(programmes), 'utf8', true);
    const plainLength = Buffer.from(guideXml(programmes)).length;
    expect(gzip.length).toBeLessThan(10_000);
    expect(plainLength).toBeGreaterThan(10_000);
    const { read } = reader({ textBytes: 10_000 });
    expect(limitOf(() => read.push(gzip))).toBe('textBytes');
    // The bound is inclusive: a text of exactly this many bytes passes.
    const roomy = reader({ textBytes: plainLength });
    roomy.read.push(gzip);
    expect(roomy.read.end()).toBe('complete');
  });

  test('a guide within the bounds is read whole: long descriptions, an icon given inline', () => {
    const icon = `data:image/png;base64,${'A'.repeat(900)}`;
    const text = guideXml([
      programme(
        'globo.br',
        T('1200'),
        T('1300'),
        `<title>Filme</title><desc>${'Uma história. '.repeat(60)}</desc><icon src="${icon}"/>`,
      ),
    ]);
    // The longest pieces stay just under 1000: the icon's address is 922 characters and the
    // description 840. Chunks of 7 bytes also split the accented letters.
    const { end, got } = readAll(text, { markupChars: 1000, depth: 8 }, 7);
    expect(end).toBe('complete');
    expect(got.map((p) => p.title)).toEqual(['Filme']);
  });

  test('one bad byte near the end keeps every programme, the byte replaced', () => {
    const programmes = Array.from({ length: 20 }, (_, i) => {
      const hour = String(i).padStart(2, '0');
      return programme('globo.br', T(`${hour}00`), T(`${hour}30`), `<title>P${i}</title>`);
    });
    const bytes = Buffer.from(guideXml(programmes));
    // The byte hit is the 1 of P18. 0xff cannot occur in UTF-8, so it alone becomes U+FFFD and the
    // 8 after it survives.
    bytes[bytes.lastIndexOf('P18') + 1] = 0xff;
    const { read, got } = reader();
    for (let i = 0; i < bytes.length; i += 64) read.push(bytes.subarray(i, i + 64));
    expect(read.end()).toBe('complete');
    expect(got).toHaveLength(20);
    expect(got.map((p) => p.title).slice(-3)).toEqual(['P17', 'P\ufffd8', 'P19']);
  });
}
