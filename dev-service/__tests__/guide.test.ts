/*
 * Starts one development service inside the test process and checks, over real HTTP, the TV guide
 * it serves and the catalog member that points to it. Tests set up a case through the control
 * client, fetch with rawGet or the helpers below, and judge status, headers, raw bytes or the
 * guide that readXmltv parses. The service and its clock variable are shared by the whole file, so
 * the hook that restores both before a test is what keeps the cases independent. Within a test the
 * order matters too: a reference answer is fetched before the setting or clock is changed, then
 * compared with the answer after it.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { CatalogDocument } from '../catalogItems';
import { DevServiceControl } from '../controlClient';
import { demoCatalogItems } from '../demoCatalog';
import { catalogGuideChannels, generatedCatalogSizeFor } from '../guideGenerator';
import type { GuideSetting } from '../guideSetting';
import { hostileGuideStream, type HostileGuide } from '../hostileGuides';
import { createDevService, type DevService } from '../server';
import { rawGet, readXmltv, type ReadGuide, type ReadProgramme } from './readXmltv';

/**
 * Durations are in milliseconds, the unit of Date.UTC and of the clock handed to the service.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// A quarter past a Brasília afternoon hour, away from any day boundary.
const START = Date.UTC(2026, 5, 15, 17, 20, 0);

/**
 * The service reads this variable through the closure passed as its clock, so assigning it moves
 * the service's time at once, with no fake timers. Months in Date.UTC count from zero, so the
 * start is 15 June 2026, 17:20 UTC, or 14:20 at -03:00, with 40 minutes left in the hour.
 */
let now = START;
let service: DevService;
let control: DevServiceControl;

beforeAll(async () => {
  service = await createDevService({ clock: () => now });
  control = new DevServiceControl(service.url);
});
afterAll(() => service.close());
// Tests leave the clock moved and settings changed. The reset is awaited so that no request of the
// next test can overtake it.
beforeEach(async () => {
  now = START;
  await control.reset();
});

const guideUrl = (path = '/api/app/epg.xml.gz') => `${service.url}${path}`;
/**
 * The token is issued directly through the service's own account context, so no sign-in request is
 * needed.
 */
const bearer = (account: string) => ({
  Authorization: `Bearer ${service.context.accounts.issueToken(account)}`,
});

/**
 * Returns the raw text beside the parsed document, because the order of members and the exact
 * bytes are lost once the JSON is parsed.
 */
async function catalogOf(account: string): Promise<{ text: string; document: CatalogDocument }> {
  const response = await fetch(`${service.apiUrl}/app/catalog`, { headers: bearer(account) });
  expect(response.status).toBe(200);
  const text = await response.text();
  return { text, document: JSON.parse(text) as CatalogDocument };
}

/** The guide as the account gets it, decompressed and read. */
async function guideOf(
  headers: Record<string, string> = {},
  path?: string,
): Promise<{ guide: ReadGuide; xml: string; bytes: Buffer }> {
  const answer = await rawGet(guideUrl(path), headers);
  expect(answer.status).toBe(200);
  expect(answer.complete).toBe(true);
  // These are the two bytes every gzip stream starts with. Looking at the body instead of the
  // headers lets this helper serve any compression setting.
  const compressed = answer.body[0] === 0x1f && answer.body[1] === 0x8b;
  const bytes = compressed ? gunzipSync(answer.body) : answer.body;
  // Latin-1 maps each byte to one character and cannot fail, so it can be used to read the ASCII
  // declaration before the real encoding is known. The text is then decoded again with the
  // encoding the declaration names.
  const latin1 = /^<\?xml[^>]*encoding="ISO-8859-1"/.test(bytes.toString('latin1'));
  const xml = bytes.toString(latin1 ? 'latin1' : 'utf8');
  return { guide: readXmltv(xml), xml, bytes };
}

/**
 * Lists keep document order and the map keeps the order in which channels first appear. The tests
 * depend on this when they take the next entry of a list as the following programme.
 */
function byChannel(programmes: readonly ReadProgramme[]): Map<string, ReadProgramme[]> {
  const channels = new Map<string, ReadProgramme[]>();
  for (const programme of programmes) {
    const list = channels.get(programme.channel) ?? [];
    list.push(programme);
    channels.set(programme.channel, list);
  }
  return channels;
}

describe('the catalog names the guide', () => {
  test('"epg_url" comes last, and the rest of the answer is as before, byte for byte', async () => {
    const { text, document } = await catalogOf('demo');
    // The expected text is built as it would be without the new member. Dropping its closing brace
    // and appending the member proves both that the member is last and that nothing before it
    // changed.
    const before = JSON.stringify({
      catalog_enabled: true,
      reason: null,
      items: demoCatalogItems(service.url, false),
    });
    expect(text).toBe(`${before.slice(0, -1)},"epg_url":"/api/app/epg.xml.gz"}`);
    // Resolved against the API address as a URL, the path is the guide itself.
    const address = new URL(document.epg_url as string, service.apiUrl).href;
    // The path starts with a slash, so resolving it replaces whatever path the API address has and
    // keeps only the origin.
    expect(address).toBe(`${service.url}/api/app/epg.xml.gz`);
    expect((await rawGet(address, bearer('demo'))).status).toBe(200);
  });

  // The table is evaluated while tests are being collected, before the service has an address, so
  // ORIGIN holds its place until the test runs. An undefined member means the key must be missing,
  // while null and the empty string must be present as such.
  test.each<{ setting: Partial<GuideSetting>; member: unknown }>([
    { setting: { compression: 'none' }, member: '/api/app/epg.xml' },
    { setting: { compression: 'content-encoding' }, member: '/api/app/epg.xml' },
    { setting: { epgUrl: 'absolute' }, member: 'ORIGIN/api/app/epg.xml.gz' },
    { setting: { epgUrl: 'absent' }, member: undefined },
    { setting: { epgUrl: { value: null } }, member: null },
    { setting: { epgUrl: { value: '' } }, member: '' },
    {
      setting: { epgUrl: { value: 'http://guia.example.com/epg.xml' } },
      member: 'http://guia.example.com/epg.xml',
    },
  ])('$setting gives "epg_url" $member', async ({ setting, member }) => {
    await control.setGuide(setting);
    const { document } = await catalogOf('demo');
    const expected = typeof member === 'string' ? member.replace('ORIGIN', service.url) : member;
    // Checking for the key itself separates a missing member from one that is present with null.
    expect('epg_url' in document).toBe(member !== undefined);
    expect(document.epg_url).toBe(expected);
  });

  test('the setting is per account when one is named', async () => {
    // The setting is made under the mail address and read back with a token issued for the short
    // name, so both forms must lead to the same account. The other account must keep the default.
    await control.setGuide({ account: 'outro@aurivox.tv', epgUrl: 'absent' });
    expect('epg_url' in (await catalogOf('outro')).document).toBe(false);
    expect((await catalogOf('demo')).document.epg_url).toBe('/api/app/epg.xml.gz');
  });

  test.each([
    [{ colour: 'red' }, /unknown member colour/],
    [{ compression: 'brotli' }, /compression must be one of/],
    [{ epgUrl: 'elsewhere' }, /epgUrl must be/],
    [{ days: 0 }, /days must be a whole number from 1/],
    [{ account: 'ninguem', content: 'empty' }, /unknown account ninguem/],
  ])('the control refuses %j', async (setting, reason) => {
    // The cast lets malformed settings past the type checker so that the refusal at run time can
    // be tested.
    await expect(control.setGuide(setting as Partial<GuideSetting>)).rejects.toThrow(reason);
  });
});

describe('the demo guide', () => {
  test('covers every live channel of the catalog, and one the catalog does not hold', async () => {
    const { guide } = await guideOf(bearer('demo'));
    // Only catalog items with a truthy tvg_id count as guide channels. The array comparison that
    // follows also fixes their order, with the extra channel last.
    const live = demoCatalogItems(service.url, false).filter((item) => item.tvg_id);
    expect(guide.encoding).toBe('UTF-8');
    expect(guide.channels).toEqual([
      ...live.map((item) => ({ id: item.tvg_id, name: item.name, icon: item.logo_url || null })),
      { id: 'canal-parceiro.br', name: 'Canal Parceiro', icon: null },
    ]);
    expect(guide.channels.some((channel) => channel.name === 'Vôlei & Cia')).toBe(true);
    // Equal sets mean two things: each declared channel has at least one programme, and no
    // programme refers to an undeclared channel.
    expect(new Set(guide.programmes.map((p) => p.channel))).toEqual(
      new Set(guide.channels.map((c) => c.id)),
    );
  });

  test('back-to-back programmes of 15 to 90 minutes from hours ago to a week ahead', async () => {
    const { guide } = await guideOf();
    const minutes: number[] = [];
    const gaps: string[] = [];
    for (const [channel, programmes] of byChannel(guide.programmes)) {
      expect(programmes[0].start).toBeLessThanOrEqual(now - 3 * HOUR);
      programmes.forEach((programme, index) => {
        // This is undefined for the last programme, which therefore has to carry its own stop, as
        // there is no following start to fall back on.
        const next = programmes[index + 1];
        // A programme without stop ends where the next one on its channel starts.
        const stop = programme.stop ?? next.start;
        minutes.push((stop - programme.start) / MINUTE);
        // Any difference counts, so overlaps are caught as well as gaps. They are collected
        // instead of asserted one by one, so a failure lists all of them with channel and start.
        if (next !== undefined && next.start !== stop)
          gaps.push(`${channel} ${programme.rawStart}`);
      });
      const last = programmes[programmes.length - 1];
      expect(last.stop).not.toBeNull();
      expect(last.stop!).toBeGreaterThanOrEqual(now + 7 * DAY - HOUR);
      // Every channel's day starts at Brasília midnight, whatever offset its times are written in.
      const midnight = Date.UTC(2026, 5, 16, 3, 0, 0);
      expect(programmes.some((programme) => programme.start === midnight)).toBe(true);
    }
    expect(gaps).toEqual([]);
    // Exact equality shows that both limits are really reached, not merely respected.
    expect(Math.min(...minutes)).toBe(15);
    expect(Math.max(...minutes)).toBe(90);
  });

  test('has accented titles and descriptions, and the optional elements on some', async () => {
    const { guide, xml } = await guideOf();
    const { programmes } = guide;
    // Gives a fraction from 0 to 1: with 200 programmes of which 30 lack a stop, the result is
    // 0.15, inside the 0.05 to 0.25 asked for below. A result of exactly 1 means that every
    // programme passes.
    const share = (test: (p: ReadProgramme) => boolean) =>
      programmes.filter(test).length / programmes.length;
    expect(share((p) => p.stop === null)).toBeGreaterThan(0.05);
    expect(share((p) => p.stop === null)).toBeLessThan(0.25);
    expect(share((p) => p.subTitle !== null)).toBeGreaterThan(0);
    expect(share((p) => p.rating !== null)).toBeGreaterThan(0);
    expect(share((p) => p.category !== null)).toBe(1);
    expect(
      share((p) => /[ãáâçéêíóôõú]/i.test(p.titles.map((t) => t.text).join(''))),
    ).toBeGreaterThan(0.3);
    expect(share((p) => /[ãáâçéêíóôõú]/i.test(p.desc ?? ''))).toBeGreaterThan(0.3);
    // A programme without an episode contributes undefined, so the set shows that all three forms
    // occur and no other system does.
    const systems = new Set(programmes.map((p) => p.episode?.system));
    expect(systems).toEqual(new Set([undefined, 'xmltv_ns', 'onscreen']));
    // Several titles with a language: English first, then Portuguese; also titles without one.
    expect(
      programmes.some((p) => p.titles.map((t) => t.lang).join() === 'en,pt' && p.titles[1].text),
    ).toBe(true);
    expect(programmes.some((p) => p.titles[0].lang === null)).toBe(true);
    // The text holds a bare ampersand and a less-than sign after parsing, so it can only have
    // arrived escaped or inside CDATA.
    expect(programmes.some((p) => p.desc?.includes('& as polêmicas da arbitragem <sem'))).toBe(
      true,
    );
    // These checks use the raw text, because escapes, CDATA sections and the way an offset is
    // written are no longer visible in the parsed guide.
    expect(xml).toContain('<![CDATA[');
    expect(xml).toContain('Reformas &amp; Decoração');
    // Start times must appear in three spellings: with -0300, with +0000 and with no offset at
    // all.
    for (const offset of [/start="\d{14} -0300"/, /start="\d{14} \+0000"/, /start="\d{14}"/]) {
      expect(xml).toMatch(offset);
    }
  });

  test('is the same document for the same hour, and a new one in the next', async () => {
    const first = await guideOf();
    // The clock goes to 17:50, still in the 17:00 hour, and then to 18:20, which belongs to the
    // next one.
    now = START + 30 * MINUTE;
    expect((await guideOf()).xml).toBe(first.xml);
    now = START + HOUR;
    const later = await guideOf();
    const startOf = (guide: ReadGuide) => guide.programmes[0].start;
    expect(startOf(later.guide)).toBeGreaterThan(startOf(first.guide));
    // A programme in both keeps its times and texts.
    const shared = first.guide.programmes.find(
      (p) => p.channel === 'jornal-aurivox.br' && p.start > now + DAY,
    )!;
    // Channel and start are the lookup key, so a programme whose time had shifted would not be
    // found and the comparison of titles would fail on undefined.
    const again = later.guide.programmes.find(
      (p) => p.channel === shared.channel && p.start === shared.start,
    );
    expect(again?.titles).toEqual(shared.titles);
  });

  test('follows the account: its own setting, its own channels; an unknown token is 401', async () => {
    await control.setGuide({ account: 'outro', content: 'empty' });
    expect((await guideOf(bearer('outro'))).guide.programmes).toEqual([]);
    // Without a token, the guide of the first account.
    expect((await guideOf()).guide.programmes.length).toBeGreaterThan(1000);
    // A token that is present but unknown must not fall back to the guide given to requests
    // without one.
    expect((await rawGet(guideUrl(), { Authorization: 'Bearer nope' })).status).toBe(401);
  });
});

describe('compression and encoding', () => {
  test.each<{
    compression: GuideSetting['compression'];
    /**
     * Null sends no Accept-Encoding header at all. In the row with "gzip;q=0, *" gzip is refused
     * by name, and the wildcard beside it must not bring it back, so the body is plain.
     */
    acceptEncoding: string | null;
    path: string;
    type: string;
    /**
     * This flag is about the Content-Encoding header, the next one about the bytes of the body.
     * They differ for gzip-file, where the gzip file is itself the content and no transfer coding
     * is announced.
     */
    encoded: boolean;
    gzipped: boolean;
  }>([
    {
      compression: 'gzip-file',
      acceptEncoding: null,
      path: '/api/app/epg.xml.gz',
      type: 'application/gzip',
      encoded: false,
      gzipped: true,
    },
    {
      compression: 'gzip-file',
      acceptEncoding: 'gzip, deflate',
      path: '/api/app/epg.xml.gz',
      type: 'application/gzip',
      encoded: false,
      gzipped: true,
    },
    {
      compression: 'content-encoding',
      acceptEncoding: 'gzip, deflate, br',
      path: '/api/app/epg.xml',
      type: 'application/xml',
      encoded: true,
      gzipped: true,
    },
    {
      compression: 'content-encoding',
      acceptEncoding: 'gzip;q=0, *',
      path: '/api/app/epg.xml',
      type: 'application/xml',
      encoded: false,
      gzipped: false,
    },
    {
      compression: 'content-encoding',
      acceptEncoding: null,
      path: '/api/app/epg.xml',
      type: 'application/xml',
      encoded: false,
      gzipped: false,
    },
    {
      compression: 'none',
      acceptEncoding: 'gzip',
      path: '/api/app/epg.xml',
      type: 'application/xml',
      encoded: false,
      gzipped: false,
    },
  ])(
    '$compression, asked $path with Accept-Encoding: $acceptEncoding',
    async ({ compression, acceptEncoding, path, type, encoded, gzipped }) => {
      // Taken under the default setting, before the change, so that every variant is held to the
      // same XML once unpacked.
      const plain = (await guideOf()).xml;
      await control.setGuide({ compression });
      const headers: Record<string, string> = acceptEncoding
        ? { 'Accept-Encoding': acceptEncoding }
        : {};
      const answer = await rawGet(`${service.url}${path}`, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-encoding']).toBe(encoded ? 'gzip' : undefined);
      // The body is streamed, so no length is announced in advance.
      expect(answer.headers['content-length']).toBeUndefined();
      expect(answer.body[0] === 0x1f && answer.body[1] === 0x8b).toBe(gzipped);
      const body = gzipped ? gunzipSync(answer.body) : answer.body;
      expect(body.toString('utf8')).toBe(plain);
    },
  );

  test('each representation has its own ETag', async () => {
    // All three tags are asked for at the same path, so a difference between them cannot come from
    // the URL.
    const tagOf = async (headers: Record<string, string> = {}) =>
      (await rawGet(guideUrl('/api/app/epg.xml'), headers)).headers.etag;
    const gzipFile = await tagOf();
    await control.setGuide({ compression: 'content-encoding' });
    const encoded = await tagOf({ 'Accept-Encoding': 'gzip' });
    const identity = await tagOf();
    expect(new Set([gzipFile, encoded, identity]).size).toBe(3);
    // Without this header a shared cache could hand the gzip form to a client that did not ask for
    // it.
    expect(
      (await rawGet(guideUrl('/api/app/epg.xml'), { 'Accept-Encoding': 'gzip' })).headers.vary,
    ).toBe('Accept-Encoding');
  });

  test('the ISO-8859-1 variant is the same guide in Latin-1 bytes', async () => {
    const utf8 = await guideOf();
    await control.setGuide({ encoding: 'iso-8859-1' });
    const latin1 = await guideOf();
    expect(latin1.guide.encoding).toBe('ISO-8859-1');
    // Apart from the declared encoding the parsed guides must be equal, which includes the
    // characters that Latin-1 has to write as references.
    expect(latin1.guide).toEqual({ ...utf8.guide, encoding: 'ISO-8859-1' });
    // "ã" is one byte, never the UTF-8 pair; dashes beyond Latin-1 are character references.
    expect(latin1.bytes.includes(Buffer.from('Manh\u00e3', 'latin1'))).toBe(true);
    // In UTF-8 this letter is the two bytes C3 A3; finding them here would mean the text was not
    // converted.
    expect(latin1.bytes.includes(Buffer.from('ã', 'utf8'))).toBe(false);
    // 8211 is the code point U+2013, the en dash, which Latin-1 lacks. The reference is visible
    // here because this is the raw text, not the parsed one.
    expect(latin1.xml).toContain('fam\u00edlia &#8211; cl\u00e1ssico');
    expect(utf8.xml).toContain('família – clássico');
  });
});

describe('contents', () => {
  test('"empty" is valid XMLTV with the channels and no programme', async () => {
    const full = await guideOf();
    await control.setGuide({ content: 'empty' });
    const { guide, xml } = await guideOf();
    expect(guide.channels).toEqual(full.guide.channels);
    expect(guide.programmes).toEqual([]);
    // The last channel is followed directly by the closing root tag, so not even an empty
    // programme element may remain.
    expect(xml).toMatch(/<\/channel>\n<\/tv>\n$/);
  });

  test('"html" is a sign-in page, not a guide', async () => {
    await control.setGuide({ content: 'html' });
    const answer = await rawGet(guideUrl());
    // The status is a plain 200, so a client can tell the page from a guide only by its type or
    // its content.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.body.toString('utf8')).toMatch(/^<!DOCTYPE html>\n<html lang="pt-BR">/);
  });

  test('a generated guide: channels × days × programmes a day, descriptions of N characters', async () => {
    // The catalog must first be large enough to supply three guide channels. The ids skip
    // item00003.br: channels take their ids from catalog items and are not numbered on their own.
    await control.setCatalog({ size: generatedCatalogSizeFor(3) });
    await control.setGuide({ channels: 3, days: 2, programmesPerDay: 48, descriptionChars: 50 });
    const { guide } = await guideOf();
    expect(guide.channels.map((channel) => channel.id)).toEqual([
      'item00001.br',
      'item00002.br',
      'item00004.br',
    ]);
    const channels = byChannel(guide.programmes);
    // The guide is laid out from the start of the hour, here 17:00 UTC, minus four hours. With 48
    // programmes a day each lasts 30 minutes, so index 0 starts at 13:00, index 1 at 13:30, and
    // index 95, the last of 2 × 48, at 12:30 two days later.
    const edition = Math.floor(now / HOUR) * HOUR;
    for (const programmes of channels.values()) {
      expect(programmes).toHaveLength(96);
      programmes.forEach((programme, index) => {
        expect(programme.start).toBe(edition - 4 * HOUR + index * 30 * MINUTE);
        expect(programme.stop).toBe(programme.start + 30 * MINUTE);
        expect(programme.desc).toHaveLength(50);
      });
    }
  });
});

describe('validators', () => {
  // toUTCString yields the date format HTTP uses, which has whole seconds only.
  const lastModifiedOf = (hour: number) => new Date(hour).toUTCString();

  test('the guide carries an ETag and the hour it was made as Last-Modified', async () => {
    const answer = await rawGet(guideUrl());
    // The tag has to be a strong one, without a W/ prefix; a case below adds that prefix itself.
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(answer.headers['last-modified']).toBe(lastModifiedOf(Date.UTC(2026, 5, 15, 17)));
    expect(answer.headers['cache-control']).toBe('no-cache');
    const head = await rawGet(guideUrl(), {}, 'HEAD');
    expect(head.headers.etag).toBe(answer.headers.etag);
    expect(head.body.length).toBe(0);
  });

  test.each<{
    name: string;
    /**
     * A function, because the tag and date are known only after a first request has been answered.
     */
    headers: (etag: string, modified: string) => Record<string, string>;
    status: number;
  }>([
    { name: 'the same tag', headers: (etag) => ({ 'If-None-Match': etag }), status: 304 },
    { name: 'the weak tag', headers: (etag) => ({ 'If-None-Match': `W/${etag}` }), status: 304 },
    {
      name: 'a list with it',
      headers: (etag) => ({ 'If-None-Match': `"x", ${etag}` }),
      status: 304,
    },
    { name: '*', headers: () => ({ 'If-None-Match': '*' }), status: 304 },
    { name: 'another tag', headers: () => ({ 'If-None-Match': '"x"' }), status: 200 },
    {
      name: 'another tag with a later date (the tag decides)',
      // The date alone would give 304, but If-None-Match takes precedence over If-Modified-Since,
      // so the tag that does not match forces a full answer.
      headers: (_etag, modified) => ({ 'If-None-Match': '"x"', 'If-Modified-Since': modified }),
      status: 200,
    },
    {
      name: 'the same date',
      headers: (_etag, modified) => ({ 'If-Modified-Since': modified }),
      status: 304,
    },
    {
      name: 'a later date',
      headers: (_etag, modified) => ({
        'If-Modified-Since': new Date(Date.parse(modified) + HOUR).toUTCString(),
      }),
      status: 304,
    },
    {
      name: 'an earlier date',
      // One second is the smallest step an HTTP date can express, so this is the nearest date that
      // must still get the full guide.
      headers: (_etag, modified) => ({
        'If-Modified-Since': new Date(Date.parse(modified) - 1000).toUTCString(),
      }),
      status: 200,
    },
    { name: 'a date that is none', headers: () => ({ 'If-Modified-Since': 'ontem' }), status: 200 },
  ])('a conditional request with $name is answered $status', async ({ headers, status }) => {
    const first = await rawGet(guideUrl());
    const etag = first.headers.etag as string;
    const answer = await rawGet(
      guideUrl(),
      headers(etag, first.headers['last-modified'] as string),
    );
    expect(answer.status).toBe(status);
    // The tag is expected on the 304 answers as well as on the full ones.
    expect(answer.headers.etag).toBe(etag);
    if (status === 304) expect(answer.body.length).toBe(0);
    else expect(gunzipSync(answer.body).equals(gunzipSync(first.body))).toBe(true);
  });

  test('the validators hold within the hour, and not after it or after a change', async () => {
    const first = await rawGet(guideUrl());
    const conditional = {
      'If-None-Match': first.headers.etag as string,
      'If-Modified-Since': first.headers['last-modified'] as string,
    };
    // 17:59 is the last minute of the hour and 18:00 the first of the next, so the two requests
    // sit on either side of the change.
    now = START + 39 * MINUTE;
    expect((await rawGet(guideUrl(), conditional)).status).toBe(304);
    now = START + 40 * MINUTE;
    const nextHour = await rawGet(guideUrl(), conditional);
    expect(nextHour.status).toBe(200);
    expect(nextHour.headers.etag).not.toBe(first.headers.etag);
    expect(nextHour.headers['last-modified']).toBe(lastModifiedOf(Date.UTC(2026, 5, 15, 18)));
    // The clock goes back so that the hour matches again and only the encoding can account for the
    // new tag. The date sent still matches here, yet the tag decides.
    now = START;
    await control.setGuide({ encoding: 'iso-8859-1' });
    const changed = await rawGet(guideUrl(), conditional);
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  test('other origins may read it: preflight and exposed validators', async () => {
    // Authorization and If-None-Match are not among the headers a browser sends across origins
    // unasked, so it puts this OPTIONS request first.
    const preflight = await rawGet(guideUrl(), { Origin: 'http://localhost:1' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/If-None-Match/);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const answer = await rawGet(guideUrl());
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // A script from another origin cannot read the ETag of an answer unless it is exposed here.
    expect(answer.headers['access-control-expose-headers']).toMatch(/ETag, Last-Modified/);
  });
});

describe('faults and streaming', () => {
  test('a delay holds back the head of the answer', async () => {
    await control.disturbGuide({ delayMs: 300 });
    const answer = await rawGet(guideUrl());
    // The 10 ms below the configured delay allow for timer rounding.
    expect(answer.headAfterMs).toBeGreaterThanOrEqual(290);
    expect(answer.complete).toBe(true);
  });

  test('a slow body comes in small chunks, whole in the end', async () => {
    const whole = (await rawGet(guideUrl())).body;
    await control.disturbGuide({ slow: { chunkBytes: 2000, intervalMs: 30 }, times: 1 });
    const answer = await rawGet(guideUrl());
    // Pauses fall between chunks, so there is one fewer than chunks. A body of 10,000 bytes makes
    // 5 chunks and 4 pauses, hence at least 4 × 30 - 10 = 110 ms from head to end.
    const pauses = Math.ceil(whole.length / 2000) - 1;
    expect(answer.bodyAfterMs - answer.headAfterMs).toBeGreaterThanOrEqual(pauses * 30 - 10);
    expect(answer.body.equals(whole)).toBe(true);
  });

  test('a cut body breaks the connection after N bytes; the next request is whole', async () => {
    await control.disturbGuide({ cut: 5000, times: 1 });
    const cut = await rawGet(guideUrl());
    // The status has gone out before the body breaks off, so the failure shows only in the
    // incomplete body.
    expect(cut.status).toBe(200);
    expect(cut.complete).toBe(false);
    expect(cut.body.length).toBe(5000);
    expect(() => gunzipSync(cut.body)).toThrow();
    // The fault was limited to one use, so this request needs no reset before it.
    const whole = await rawGet(guideUrl('/api/app/epg.xml.gz'));
    expect(whole.complete).toBe(true);
  });

  test('a large guide starts at once and is made only as fast as it is read', async () => {
    // The benchmark's guide: 1,000 channels × 14 days × 48 programmes, 200-character texts.
    await control.setCatalog({ size: generatedCatalogSizeFor(1000) });
    // That makes 672,000 programmes. Compression is off so that the characters counted below are
    // the guide itself.
    await control.setGuide({
      channels: 1000,
      days: 14,
      programmesPerDay: 48,
      descriptionChars: 200,
      compression: 'none',
    });
    const heapBefore = process.memoryUsage().heapUsed;
    const started = Date.now();
    const { firstBytesMs, received, heapPeak } = await new Promise<{
      firstBytesMs: number;
      received: string;
      heapPeak: number;
    }>((resolve, reject) => {
      // With no agent the probe gets a connection of its own, which can be dropped midway without
      // touching a pooled one.
      const probe = request(guideUrl(), { agent: false }, (response) => {
        let text = '';
        // The stream decoder holds back a character split between two chunks, which joining
        // separately decoded chunks would damage.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          if (text.length < 4_000_000) return;
          // Stop reading for a while: a service that made the whole guide first would fill up.
          response.pause();
          const firstBytesMs = Date.now() - started;
          setTimeout(() => {
            // Service and probe run in the same process, so this reading covers both, including
            // the text the probe has gathered.
            const heapPeak = process.memoryUsage().heapUsed;
            response.destroy();
            resolve({ firstBytesMs, received: text, heapPeak });
          }, 300);
        });
      });
      probe.on('error', reject).end();
    });
    expect(received).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>/);
    // All channels must be within the first four million characters, ahead of the bulk of the
    // programmes.
    expect(received.match(/<channel /g)).toHaveLength(1000);
    // About 280 MB in all; 4 MB of it arrive long before the whole could have been made.
    expect(firstBytesMs).toBeLessThan(1500);
    expect(heapPeak - heapBefore).toBeLessThan(64 * 1024 * 1024);
  });
});

describe('hostile guides', () => {
  // The members of a hostile guide, each inflated once: the whole would be gigabytes.
  async function inflatedParts(kind: HostileGuide): Promise<{ text: string; times: number }[]> {
    // Neighbouring members are merged by object identity, not by content: the stream has to yield
    // the same array again for a repeat to be counted. A sequence A, B, B, B becomes A once and B
    // three times, and B is inflated once.
    const parts: { member: Uint8Array; times: number }[] = [];
    for await (const member of hostileGuideStream(kind, 'demo.br', START)) {
      const last = parts[parts.length - 1];
      if (last?.member === member) last.times += 1;
      else parts.push({ member, times: 1 });
    }
    return parts.map(({ member, times }) => ({ text: gunzipSync(member).toString(), times }));
  }
  // Works out the unpacked size from one copy of each part: 1,048,576 characters repeated 3072
  // times are 3 GiB.
  const total = (parts: { text: string; times: number }[]) =>
    parts.reduce((sum, part) => sum + part.text.length * part.times, 0);
  // Splitting gives one more part than there are occurrences, hence the subtraction.
  const count = (text: string, piece: string) => text.split(piece).length - 1;

  test('a bomb: 3 GiB of a title that never ends, in some 3 MB', async () => {
    const parts = await inflatedParts('bomb');
    // The first member stops inside an open title, so everything after it is title text.
    expect(parts[0].text).toMatch(/<tv[^>]*>\s*<programme [^>]*channel="demo.br"><title>$/);
    expect(parts.slice(1).map((p) => [p.text.length, p.times])).toEqual([[1024 * 1024, 3072]]);
    // Without this character no closing tag can be completed anywhere in the repeated text.
    expect(parts[1].text).not.toContain('>');
    expect(total(parts)).toBeGreaterThan(3 * 1024 ** 3);
  });

  test('one programme 8,388,608 times; 3 GiB of programmes of a channel no catalog holds; 3 GiB of <x/>', async () => {
    const repeated = await inflatedParts('repeated');
    // Occurrences in one member times the repeats of that member give the count for the whole
    // guide.
    expect(count(repeated[1].text, '<programme ') * repeated[1].times).toBe(8_388_608);
    // A single distinct line proves that the repeats are the same programme, not merely as many
    // programmes.
    expect(new Set(repeated[1].text.split('\n').filter(Boolean)).size).toBe(1);
    expect(repeated[2].text).toBe('</tv>\n');

    const unlisted = await inflatedParts('unlisted');
    expect(count(unlisted[1].text, 'channel="fora-do-catalogo"')).toBe(
      count(unlisted[1].text, '<programme '),
    );
    // The margin lets the total fall short of 3 GiB by up to 1 MiB.
    expect(total(unlisted)).toBeGreaterThan(3 * 1024 ** 3 - 1024 ** 2);

    const elements = await inflatedParts('elements');
    // Four characters times 2,097,152 make 8 MiB in one member, so 384 repeats reach 3 GiB.
    expect(elements[1].text).toBe('<x/>'.repeat(2 * 1024 * 1024));
    expect(total(elements)).toBeGreaterThan(3 * 1024 ** 3);
  });

  test.each(['bomb', 'repeated', 'unlisted', 'elements'] as const)(
    '"%s" is served as a .gz body under 16 MiB on both guide paths',
    async (kind) => {
      // Compression is set to none, yet a gzip body is expected on both paths: these contents
      // override that setting.
      await control.setGuide({ content: kind, compression: 'none' });
      // The expected stream needs the inputs the service uses: the first guide channel of the
      // account's catalog and the start of the current hour.
      const channel = catalogGuideChannels((await catalogOf('demo')).document.items)[0];
      const expected: Uint8Array[] = [];
      for await (const member of hostileGuideStream(
        kind,
        channel.id,
        Math.floor(START / HOUR) * HOUR,
      )) {
        expected.push(member);
      }
      for (const path of ['/api/app/epg.xml', '/api/app/epg.xml.gz']) {
        const answer = await rawGet(guideUrl(path));
        expect([answer.status, answer.headers['content-type'], answer.complete]).toEqual([
          200,
          'application/gzip',
          true,
        ]);
        // The body is the members joined as they are; gzip allows this, and a reader unpacks them
        // one after the other.
        expect(answer.body.equals(Buffer.concat(expected))).toBe(true);
        expect(answer.body.length).toBeLessThan(16 * 1024 * 1024);
      }
    },
  );

  test('"bad-byte" is the guide with one byte that is not UTF-8 in its last title', async () => {
    const whole = await guideOf();
    await control.setGuide({ content: 'bad-byte' });
    const answer = await rawGet(guideUrl());
    const bytes = gunzipSync(answer.body);
    // The byte FF cannot occur in valid UTF-8, so the first one found is the planted one.
    const bad = bytes.indexOf(0xff);
    expect(bad).toBe(bytes.indexOf('>', bytes.lastIndexOf('<title')) + 1);
    expect(bytes.indexOf(0xff, bad + 1)).toBe(-1);
    // An equal length shows that a byte was replaced, not inserted.
    expect(bytes.length).toBe(whole.bytes.length);
    // The fatal option matters: by default a decoder puts a replacement character in and reports
    // nothing.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  test('"redirect" sends the guide to plain HTTP on another host, where the guide is', async () => {
    await control.setGuide({ content: 'redirect' });
    const answer = await rawGet(guideUrl());
    expect(answer.status).toBe(302);
    const location = String(answer.headers.location);
    expect(location).toBe(
      `http://0.0.0.0:${new URL(service.url).port}/api/app/epg.xml.gz?redirected`,
    );
    // The setting is still "redirect" at this point. The target differs from the first request by
    // its host and query, and it must answer with the guide instead of redirecting again.
    const target = await rawGet(location);
    expect(target.status).toBe(200);
    expect(readXmltv(gunzipSync(target.body).toString()).programmes.length).toBeGreaterThan(0);
  });
});
