/*
 * Pins down the JSON form of a channel item from both sides: what `toJson` writes, what `fromJson`
 * accepts, and that the one undoes the other. The writer uses a single camelCase key per field,
 * while the reader also takes a second, snake_case key for some fields and fills gaps with
 * fallbacks. Conversions of loosely typed values are tested through `name` for texts and through
 * `id` and `year` for integers. `FULL`, with a value in every field, is shared between tests,
 * which works because items are frozen.
 */
import { IptvChannel, isLive, isOnDemand } from '../iptvModels';

const FULL = new IptvChannel({
  id: 17,
  name: 'São Paulo Notícias',
  url: 'https://tv.example/live/sp/index.m3u8',
  group: 'Notícias',
  contentType: 'live',
  logo: 'https://tv.example/logo/sp.png',
  tvgId: 'sp.noticias',
  year: 2024,
  synopsis: 'Jornalismo ao vivo.',
  provider: 'Aurivox',
  licenseName: 'CC BY 4.0',
});

/**
 * `Object.keys` gives these keys in insertion order, so comparing arrays fails when a key moves,
 * not only when one is missing.
 */
const KEY_ORDER = [
  'id',
  'name',
  'url',
  'group',
  'contentType',
  'logo',
  'tvgId',
  'year',
  'synopsis',
  'provider',
  'licenseName',
];

describe('toJson', () => {
  test('writes exactly the eleven keys in order, also when serialised', () => {
    expect(Object.keys(FULL.toJson())).toEqual(KEY_ORDER);
    expect(Object.keys(JSON.parse(JSON.stringify(FULL.toJson())) as object)).toEqual(KEY_ORDER);
  });

  test('a field without a value is written as null with its key present', () => {
    const bare = new IptvChannel({ name: 'X', url: 'u', group: 'G', contentType: 'radio' });
    // Compared as text because `JSON.stringify` drops a key whose value is `undefined`: such a
    // logo would vanish from the string, while null stays.
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"id":null,"name":"X","url":"u","group":"G","contentType":"radio","logo":null,' +
        '"tvgId":null,"year":null,"synopsis":null,"provider":null,"licenseName":null}',
    );
    // Reading back must give null again, not the text 'null' that a plain string conversion would
    // produce.
    const back = IptvChannel.fromJson(JSON.parse(JSON.stringify(bare.toJson())));
    expect(back.id).toBeNull();
    expect(back.logo).toBeNull();
  });

  test('id and year are written as JSON numbers', () => {
    // The pattern has no quotes around 17 and 2024, so a number written as text would not match.
    expect(JSON.stringify(FULL.toJson())).toMatch(/^\{"id":17,.*"year":2024,/);
  });
});

describe('round trip', () => {
  // The blank texts are the telling cases: a reader that tested for truthiness would turn the
  // empty name into 'Canal' and the empty logo into null.
  test.each([
    ['every field set', FULL],
    [
      'only the required fields',
      new IptvChannel({ name: '', url: '', group: '', contentType: '' }),
    ],
    [
      'empty optional texts and a negative id',
      new IptvChannel({
        id: -3,
        name: 'Câmera 1',
        url: 'u',
        group: 'Outros',
        contentType: 'camera',
        logo: '',
        synopsis: '',
      }),
    ],
  ])('%s reads back equal, field by field', (_case, item) => {
    const back = IptvChannel.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(back).toEqual(item);
    // `toEqual` ignores the class of what it compares, so a plain object would pass the line
    // above.
    expect(back).toBeInstanceOf(IptvChannel);
  });
});

describe('fromJson', () => {
  test('an empty object gives every fallback', () => {
    expect(IptvChannel.fromJson({}).toJson()).toEqual({
      id: null,
      name: 'Canal',
      url: '',
      group: 'Outros',
      contentType: 'live',
      logo: null,
      tvgId: null,
      year: null,
      synopsis: null,
      provider: null,
      licenseName: null,
    });
  });

  // The second key is read only when the first is missing or null.
  test.each([
    ['url', 'url', 'playback_url'],
    ['group', 'group', 'group_name'],
    ['contentType', 'contentType', 'content_type'],
    ['logo', 'logo', 'logo_url'],
    ['tvgId', 'tvgId', 'tvg_id'],
    ['licenseName', 'licenseName', 'license_name'],
  ] as const)('%s: keys tried in order %s, then %s', (field, first, second) => {
    const read = (json: Record<string, unknown>) => IptvChannel.fromJson(json)[field];
    expect(read({ [first]: 'A', [second]: 'B' })).toBe('A');
    expect(read({ [first]: null, [second]: 'B' })).toBe('B');
    expect(read({ [second]: 'B' })).toBe('B');
    // An empty text is neither missing nor null, so it wins over 'B'; a fallback by `||` instead
    // of `??` would break this.
    expect(read({ [first]: '', [second]: 'B' })).toBe('');
  });

  test.each([
    ['name', 'Canal'],
    ['url', ''],
    ['group', 'Outros'],
    ['contentType', 'live'],
    ['logo', null],
    ['tvgId', null],
    ['synopsis', null],
    ['provider', null],
    ['licenseName', null],
  ] as const)('%s holding null falls back to %p', (field, fallback) => {
    expect(IptvChannel.fromJson({ [field]: null })[field]).toBe(fallback);
  });

  test('only the single keys are read for id, name, year, synopsis and provider', () => {
    const item = IptvChannel.fromJson({
      item_id: 5,
      title: 'T',
      release_year: 2000,
      description: 'D',
      provider_name: 'P',
    });
    expect([item.id, item.name, item.year, item.synopsis, item.provider]).toEqual([
      null,
      'Canal',
      null,
      null,
      null,
    ]);
  });

  test('an empty "name" stays empty and an empty "logo" is present', () => {
    const item = IptvChannel.fromJson({ name: '', logo: '' });
    expect(item.name).toBe('');
    // This reader keeps '' for a logo, whereas the reader of the catalog answer turns an empty
    // optional text into null.
    expect(item.logo).toBe('');
  });

  test('a content type outside the six known ones is kept unchanged', () => {
    const item = IptvChannel.fromJson({ content_type: 'podcast' });
    expect(item.contentType).toBe('podcast');
    expect(isLive(item) || isOnDemand(item)).toBe(false);
  });
});

describe('conversions', () => {
  test.each([
    ['a string', 'Globo', 'Globo'],
    ['a number', 12, '12'],
    ['a negative fraction', -1.5, '-1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['the empty string', '', ''],
  ])('text form of %s', (_case, value, expected) => {
    // `false` and '' are values like the others here, so they do not fall back to 'Canal'.
    expect(IptvChannel.fromJson({ name: value }).name).toBe(expected);
  });

  // After JSON.parse the number 42.0 is the number 42: the text "42.0" cannot be told apart,
  // so only a fraction that survives parsing (17.5) is refused.
  test.each([
    ['the number 42', '{"id":42}', 42],
    ['the number 42.0 (parsed as 42)', '{"id":42.0}', 42],
    ['the digits "42"', '{"id":"42"}', 42],
    ['a signed text with blanks', '{"id":" -7 "}', -7],
    ['a plus sign', '{"id":"+8"}', 8],
    ['the number 17.5', '{"id":17.5}', null],
    ['the text "17.5"', '{"id":"17.5"}', null],
    ['the text "42.0"', '{"id":"42.0"}', null],
    ['letters', '{"id":"12a"}', null],
    ['the empty text', '{"id":""}', null],
    ['true', '{"id":true}', null],
    ['null', '{"id":null}', null],
    ['a hexadecimal text', '{"id":"0x1F"}', null],
    ['digits beyond the safe integer range', '{"id":"99999999999999999999"}', null],
    ['a nested object', '{"id":{"v":1}}', null],
  ])('integer parse of %s', (_case, body, expected) => {
    // A text must be plain digits with an optional sign once blanks are trimmed: " -7 " gives -7,
    // but "0x1F", which `Number()` would read as 31, gives null. Twenty nines would round to 1e20,
    // far above 2^53 − 1, and are refused rather than stored inexactly.
    const json = JSON.parse(body) as Record<string, unknown>;
    expect(IptvChannel.fromJson(json).id).toBe(expected);
    // The parsed value is put under `year` as well, which holds both integer fields to one table.
    expect(IptvChannel.fromJson({ year: json.id }).year).toBe(expected);
  });
});

test('an item is immutable', () => {
  expect(Object.isFrozen(FULL)).toBe(true);
  // `Reflect.set` reports a refused write by returning false, where a plain assignment would throw
  // in strict mode.
  expect(Reflect.set(FULL, 'name', 'outro')).toBe(false);
  expect(FULL.name).toBe('São Paulo Notícias');
});
