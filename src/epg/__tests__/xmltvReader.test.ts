/*
 * Feeds whole XMLTV documents, cut into chunks of chosen sizes, to a reader and looks at the
 * programmes, the batches they came in and how the reading ended. The reader takes bytes through
 * push, hands programmes to a callback as it goes, and tells at end whether the document was
 * complete or cut. Chunk size must not change the result, so many cases repeat the same bytes at
 * several sizes. Bad entries are dropped one by one, while a document with another root is refused
 * by an error.
 */
import type { Programme } from '../guideContract';
import { NotXmltvError, XmltvReader, type XmltvEnd } from '../xmltvReader';
import { at, guideBytes, guideXml, programme, T } from './guideFixtures';

interface Read {
  end: XmltvEnd;
  programmes: Programme[];
  batches: number[];
}

/**
 * A window wide enough that times do not filter anything, for tests about something else.
 */
const ALL_TIME = { from: 0, to: Number.MAX_SAFE_INTEGER };

/**
 * The default of 7 bytes is small enough to split tags, entities and accented letters in nearly
 * any document. An empty body makes no push at all, so the reader then has only end to judge by.
 */
function read(
  bytes: Uint8Array,
  chunk = 7,
  options: { tvgIds?: string[]; from?: number; to?: number; batchSize?: number } = {},
): Read {
  const programmes: Programme[] = [];
  const batches: number[] = [];
  const reader = new XmltvReader({
    tvgIds: new Set(options.tvgIds ?? ['globo.br', 'sbt.br']),
    from: options.from ?? ALL_TIME.from,
    to: options.to ?? ALL_TIME.to,
    batchSize: options.batchSize,
    onProgrammes: (batch) => {
      // The length of each batch is noted before the programmes are merged into one list, which
      // would lose it.
      batches.push(batch.length);
      programmes.push(...batch);
    },
  });
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    reader.push(bytes.subarray(offset, offset + chunk));
  }
  return { end: reader.end(), programmes, batches };
}

const titles = (r: Read) => r.programmes.map((p) => p.title);

describe('encodings and compression', () => {
  // The ampersand is escaped after the programme is built, so the document holds the entity and
  // the expected title the plain character.
  const accented = guideXml(
    [programme('globo.br', T('1200'), T('1300'), '<title>Ação & Çãozinho — ü</title>')].map(
      (p) => ({ ...p, body: p.body.replace('&', '&amp;') }),
    ),
  );
  // ISO-8859-1 has no long dash, so this title does without the one used above.
  const latin = guideXml(
    [programme('globo.br', T('1200'), T('1300'), '<title>Ação é Çãozinho ü</title>')],
    'ISO-8859-1',
  );

  test.each([
    ['UTF-8, plain', guideBytes(accented), 'Ação & Çãozinho — ü'],
    ['UTF-8, gzip', guideBytes(accented, 'utf8', true), 'Ação & Çãozinho — ü'],
    ['ISO-8859-1, plain', guideBytes(latin, 'latin1'), 'Ação é Çãozinho ü'],
    ['ISO-8859-1, gzip', guideBytes(latin, 'latin1', true), 'Ação é Çãozinho ü'],
    [
      'UTF-8 with a byte-order mark and no declaration',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        guideBytes(
          guideXml([programme('globo.br', T('1200'), T('1300'), '<title>Manhã</title>')], null),
        ),
      ]),
      'Manhã',
    ],
  ])('%s reads accented titles intact at any chunk size', (_case, bytes, title) => {
    // Single bytes cut each accented letter, the gzip header and the byte-order mark apart; the
    // last size gives the whole body in one push.
    for (const chunk of [1, 2, 3, 5, 64, bytes.length]) {
      const result = read(bytes, chunk);
      expect(result.end).toBe('complete');
      expect(titles(result)).toEqual([title]);
    }
  });

  test('bytes that are not UTF-8 in a UTF-8 guide become U+FFFD; the guide is read whole', () => {
    const bytes = Buffer.concat([
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><tv><programme start="20300115120000" stop="20300115130000" channel="globo.br"><title>Ma',
      ),
      // Latin-1 "çã", then a sequence cut by the next ASCII letter.
      Buffer.from([0xe7, 0xe3, 0x6f, 0xe2, 0x82]),
      Buffer.from(
        '</title></programme><programme start="20300115130000" stop="20300115140000" channel="globo.br"><title>Depois</title></programme></tv>',
      ),
    ]);
    for (const chunk of [1, 3, bytes.length]) {
      const result = read(bytes, chunk);
      expect(result.end).toBe('complete');
      // 0xe7 opens a three-byte letter, but 0xe3 does not continue it, so each becomes one U+FFFD
      // and the o stays. 0xe2 0x82 is a valid beginning left unfinished and gives a single one.
      // The tag after it is not swallowed, which is why Depois is still found.
      expect(titles(result)).toEqual(['Ma\ufffd\ufffdo\ufffd', 'Depois']);
    }
  });
});

describe('times', () => {
  // The offset is taken away from the written time to get UTC: 12:00 at -0300 is 15:00, and 12:00
  // at +0130 is 10:30. A zone name is read as no offset.
  test.each([
    ['+0000', T('1200', ' +0000'), at(12)],
    ['-0300', T('1200', ' -0300'), at(15)],
    ['+0130', T('1200', ' +0130'), at(10, 30)],
    ['no offset (UTC)', T('1200', ''), at(12)],
    ['no seconds and no offset', '203001151200', at(12)],
    ['a zone name', T('1200', ' UTC'), at(12)],
  ])('a start with %s', (_case, start, expected) => {
    const xml = guideXml([
      programme('globo.br', start, '20300116000000 +0000', '<title>A</title>'),
    ]);
    // The stop is midnight of the next day, later than any of these starts, so no row is lost for
    // ending before it begins.
    expect(read(guideBytes(xml)).programmes[0].start).toBe(expected);
  });

  test('a missing stop ends at the next start on the same channel; the last one is dropped', () => {
    const xml = guideXml([
      programme('globo.br', T('1200'), undefined, '<title>Primeiro</title>'),
      programme('sbt.br', T('1215'), T('1300'), '<title>Outro canal</title>'),
      programme('globo.br', T('1230'), undefined, '<title>Segundo</title>'),
      programme('globo.br', T('1400'), T('1500'), '<title>Terceiro</title>'),
      programme('globo.br', T('1500'), undefined, '<title>Sem seguinte</title>'),
    ]);
    // Primeiro ends at 12:30, the next start on globo.br, and not at 12:15, when the other
    // channel's programme starts. Segundo waits the same way for 14:00. Sem seguinte has no later
    // start to close it, so it has no end and is not given.
    const result = read(guideBytes(xml));
    const globo = result.programmes.filter((p) => p.channelId === 'globo.br');
    expect(globo.map((p) => [p.title, p.start, p.stop])).toEqual([
      ['Primeiro', at(12), at(12, 30)],
      ['Segundo', at(12, 30), at(14)],
      ['Terceiro', at(14), at(15)],
    ]);
  });
});

describe('content', () => {
  // Language is chosen in three ranks: the first title in Portuguese, whatever its region or
  // letter case; else the first without a language; else the first of all. The later rows are
  // about text: entities are resolved outside CDATA and left as written inside it, and an
  // ampersand that starts no known entity stays as it is.
  test.each([
    [
      'Portuguese among others',
      '<title lang="en">News</title><title lang="pt">Notícias</title>',
      'Notícias',
    ],
    [
      'a regional Portuguese tag',
      '<title lang="es">Noticias</title><title lang="pt-BR">Notícias</title>',
      'Notícias',
    ],
    [
      'two Portuguese: the first of them',
      '<title lang="en">News</title><title lang="pt">Jornal</title><title lang="pt-BR">Outro</title>',
      'Jornal',
    ],
    [
      'no Portuguese: the first',
      '<title lang="en">News</title><title lang="es">Noticias</title>',
      'News',
    ],
    ['no lang at all', '<title>Jornal</title><title>Outro</title>', 'Jornal'],
    [
      'no Portuguese: the one without a language before a marked one',
      '<title lang="en">Morning News</title><title>Jornal da Manhã</title>',
      'Jornal da Manhã',
    ],
    [
      'an empty lang counts as none',
      '<title lang="es">Noticias</title><title lang="">Jornal</title>',
      'Jornal',
    ],
    [
      'Portuguese before the one without a language',
      '<title>Jornal</title><title lang="en">News</title><title lang="PT-br">Notícias</title>',
      'Notícias',
    ],
    [
      'entities',
      '<title>Tom &amp; Jerry &lt;3 &#233;&#xE9; &quot;x&quot;</title>',
      'Tom & Jerry <3 éé "x"',
    ],
    ['CDATA', '<title><![CDATA[Sexo & <Cidade>]]></title>', 'Sexo & <Cidade>'],
    ['text around CDATA', '<title>Parte <![CDATA[&]]> dois</title>', 'Parte & dois'],
    ['a stray ampersand', '<title>Tom & Jerry</title>', 'Tom & Jerry'],
    ['an ampersand inside CDATA', '<title><![CDATA[A &amp; B & C]]></title>', 'A &amp; B & C'],
    [
      'HTML entities',
      '<title>Sess&atilde;o&nbsp;&Eacute;pica &ndash; 2&ordf;</title>',
      'Sessão\u00a0Épica – 2ª',
    ],
    ['an unknown entity, left as written', '<title>A &foo; B</title>', 'A &foo; B'],
  ])('title: %s', (_case, body, title) => {
    const bytes = guideBytes(guideXml([programme('globo.br', T('1200'), T('1300'), body)]));
    // Every split of the text: a reference or CDATA marker cut between two chunks.
    for (const chunk of [1, 2, 7, bytes.length]) {
      expect(titles(read(bytes, chunk))).toEqual([title]);
    }
  });

  test('the details: sub-title, description, category, episode and rating', () => {
    const xml = guideXml([
      programme(
        'globo.br',
        T('1200'),
        T('1300'),
        '<title>Série</title><sub-title lang="en">Pilot</sub-title><sub-title lang="pt">Piloto</sub-title>' +
          '<desc lang="pt">  Começa a história.  </desc><category lang="en">Drama</category>' +
          '<category lang="pt">Drama brasileiro</category><episode-num system="xmltv_ns">1.4.0/1</episode-num>' +
          '<episode-num system="onscreen">T2 E5</episode-num><star-rating><value>4/5</value></star-rating>' +
          '<rating system="ClassInd"><value>14</value></rating>',
      ),
      programme(
        'globo.br',
        T('1300'),
        T('1400'),
        '<title>Outra</title><episode-num system="xmltv_ns">0.2.</episode-num>',
      ),
    ]);
    // Both episode numbers of the first programme name the same episode, as xmltv_ns counts from
    // zero: 1.4 is T2 E5. The rating is the 14 of the rating element, not the 4/5 of star-rating,
    // though both sit in a value element.
    const [first, second] = read(guideBytes(xml)).programmes;
    expect(first).toEqual({
      channelId: 'globo.br',
      start: at(12),
      stop: at(13),
      title: 'Série',
      subTitle: 'Piloto',
      description: 'Começa a história.',
      category: 'Drama brasileiro',
      episode: 'T2 E5',
      rating: '14',
    });
    // From xmltv_ns alone, 0.2 becomes season 1, episode 3; the empty part after the last dot is
    // accepted.
    expect(second.episode).toBe('T1 E3');
    // A detail the programme lacks is null, not an empty text.
    expect(second.description).toBeNull();
  });

  test('programmes of channels outside the catalog are skipped', () => {
    const xml = guideXml([
      programme('globo.br', T('1200'), T('1300'), '<title>A</title>'),
      programme('desconhecido', T('1200'), T('1300'), '<title>B</title>'),
      programme('sbt.br', T('1200'), T('1300'), '<title>C</title>'),
    ]);
    // The catalog here holds sbt.br only, so globo.br is skipped like the unknown channel.
    expect(titles(read(guideBytes(xml), 7, { tvgIds: ['sbt.br'] }))).toEqual(['C']);
  });

  test('malformed programmes are skipped and the others kept', () => {
    // Each entry but the last breaks a rule: a time that cannot be read, an end not after the
    // start, no start, or no title beyond spaces. An unreadable stop is not treated as a missing
    // one, which would have borrowed the next start.
    const xml = guideXml([
      programme('globo.br', 'ontem', T('1300'), '<title>Início ruim</title>'),
      programme('globo.br', T('1200'), '2030011599', '<title>Fim ruim</title>'),
      programme('globo.br', '20300231120000 +0000', T('1300'), '<title>31 de fevereiro</title>'),
      programme('globo.br', T('1300'), T('1200'), '<title>Fim antes do início</title>'),
      programme('globo.br', T('1200'), T('1200'), '<title>Sem duração</title>'),
      programme('globo.br', T('1200'), T('1300'), '<desc>Sem título</desc>'),
      programme('globo.br', T('1200'), T('1300'), '<title>   </title>'),
      { channel: 'globo.br', stop: T('1300'), body: '<title>Sem início</title>' },
      programme('globo.br', T('1400'), T('1500'), '<title>Bom</title>'),
    ]);
    expect(titles(read(guideBytes(xml)))).toEqual(['Bom']);
  });

  test('only programmes that overlap the kept window are given', () => {
    const xml = guideXml([
      programme('globo.br', T('1000'), T('1100'), '<title>Antes</title>'),
      programme('globo.br', T('1100'), T('1230'), '<title>Atravessa o início</title>'),
      programme('globo.br', T('1300'), T('1400'), '<title>Dentro</title>'),
      programme('globo.br', T('1400'), T('1500'), '<title>Depois</title>'),
    ]);
    // Overlap is enough: the programme from 11:00 to 12:30 is kept though it began before 12:00.
    // The end is exclusive, so one starting exactly at 14:00 is left out.
    const result = read(guideBytes(xml), 7, { from: at(12), to: at(14) });
    expect(titles(result)).toEqual(['Atravessa o início', 'Dentro']);
  });
});

describe('streaming', () => {
  // Ten half-hour programmes, one each hour from 10:00 to 19:00. All have a stop, so none has to
  // wait for the next start before it is given.
  const many = guideXml(
    Array.from({ length: 10 }, (_, i) =>
      programme('globo.br', T(`${10 + i}00`), T(`${10 + i}30`), `<title>P${i}</title>`),
    ),
  );

  test('programmes come in batches while the body is still arriving', () => {
    const bytes = guideBytes(many);
    const seen: number[] = [];
    const reader = new XmltvReader({
      tvgIds: new Set(['globo.br']),
      ...ALL_TIME,
      batchSize: 3,
      onProgrammes: (batch) => seen.push(batch.length),
    });
    reader.push(bytes.subarray(0, Math.floor(bytes.length * 0.8)));
    // Seven programmes are complete in the first 80 percent. Two full batches go out, and the
    // seventh is handed over when the push ends instead of waiting for two more, so a slow
    // download still shows what has come.
    expect(seen).toEqual([3, 3, 1]);
    reader.push(bytes.subarray(Math.floor(bytes.length * 0.8)));
    expect(reader.end()).toBe('complete');
    expect(seen.reduce((a, b) => a + b)).toBe(10);
    // The batch size is a ceiling, also for what is left over at the end.
    expect(Math.max(...seen)).toBe(3);
  });

  test.each([
    ['plain', false],
    ['gzip', true],
  ])('a %s body cut short ends as cut, with what was read', (_case, gzip) => {
    const bytes = guideBytes(many, 'utf8', gzip);
    // Cutting at 60 percent loses the closing tag of the root or, with gzip, the end of the
    // compressed data. Neither throws: the programmes already given stay valid.
    const cut = bytes.subarray(0, Math.floor(bytes.length * 0.6));
    const result = read(cut, 5);
    expect(result.end).toBe('cut');
    // A small gzip body is one block, which gives nothing until it is whole.
    if (!gzip) expect(result.programmes.length).toBeGreaterThan(0);
    expect(result.programmes.length).toBeLessThan(10);
  });

  test('a body the transport broke off ends as cut without reading further', () => {
    const bytes = guideBytes(many);
    const got: Programme[] = [];
    const reader = new XmltvReader({
      tvgIds: new Set(['globo.br']),
      ...ALL_TIME,
      onProgrammes: (batch) => got.push(...batch),
    });
    // The last 30 bytes hold the closing tags, so the root is still open when the transport
    // reports its failure through end(true).
    reader.push(bytes.subarray(0, bytes.length - 30));
    expect(reader.end(true)).toBe('cut');
    expect(got.length).toBeGreaterThan(5);
  });
});

describe('documents that are not XMLTV', () => {
  test.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Erro</body></html>'],
    ['JSON', '{"error": "no guide"}'],
    ['an empty body', ''],
    ['plain text', 'Serviço indisponível'],
    ['another XML document', '<?xml version="1.0"?><rss><channel/></rss>'],
  ])('%s is refused', (_case, text) => {
    // The arrow covers both push and end: most of these are refused while pushing, but the empty
    // body pushes nothing and can be refused only at the end.
    expect(() => read(Buffer.from(text), 4)).toThrow(NotXmltvError);
  });

  test('the refusal comes with the root element, before the rest of the body', () => {
    const reader = new XmltvReader({
      tvgIds: new Set(),
      ...ALL_TIME,
      onProgrammes: () => undefined,
    });
    // The error must come out of push itself, as end is not called; a caller can then stop a
    // download at its first bytes.
    expect(() => reader.push(Buffer.from('<html><head>'))).toThrow(NotXmltvError);
  });
});
