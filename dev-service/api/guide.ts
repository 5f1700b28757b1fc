import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { CatalogDocument, CatalogItemJson } from '../catalogItems';
import type { DemoAccount } from '../context';
import { demoGuideProgrammes, UNLISTED_CHANNEL, type DemoGuideChannel } from '../demoGuide';
import { catalogGuideChannels, generatedGuideProgrammes } from '../guideGenerator';
import { GUIDE_PATHS, guideSettings, parseGuideChange, type GuideSetting } from '../guideSetting';
import { hostileGuideStream, type HostileGuide } from '../hostileGuides';
import { empty, json, text, type ApiAnswer, type ApiRequest } from '../http';
import type { ApiArea } from '../router';
import { xmltvByteStream, xmltvPieces, type XmltvProgramme } from '../xmltv';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The guide starts this long before the hour it was made in, so "now" always has an entry. */
const PAST = 4 * HOUR;

// The guide is also fetched from other origins (an operator's separate guide host); the
// validators must then be readable, and conditional requests need a preflight.
const CROSS_ORIGIN = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Last-Modified, Content-Encoding',
};
const PREFLIGHT = {
  ...CROSS_ORIGIN,
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Allow-Headers': 'Authorization, If-None-Match, If-Modified-Since',
};

// What a guide host answers when it wants a sign-in first: a page, not a guide.
const LOGIN_PAGE = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Acesso restrito</title></head>
<body><h1>Acesso restrito</h1><p>Entre no painel para baixar o guia de programação.</p></body>
</html>
`;

const HOSTILE: readonly string[] = ['bomb', 'repeated', 'unlisted', 'elements'];

function isHostile(content: string): content is HostileGuide {
  return HOSTILE.includes(content);
}

// The document with one byte that is not UTF-8 in its last programme's title.
async function* withBadByte(
  document: AsyncIterable<Buffer>,
  gzip: boolean,
): AsyncGenerator<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of document) chunks.push(chunk);
  const bytes = Buffer.concat(chunks);
  const title = bytes.lastIndexOf('<title');
  if (title >= 0) bytes[bytes.indexOf('>', title) + 1] = 0xff;
  yield gzip ? gzipSync(bytes) : bytes;
}

/** Whether Accept-Encoding allows gzip; an explicit "gzip" entry outranks "*". */
function acceptsGzip(header: string | undefined): boolean {
  const entries = (header ?? '').split(',').map((entry) => {
    const [coding, ...params] = entry.trim().toLowerCase().split(';');
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return {
      coding: coding.trim(),
      allowed: quality === undefined || Number(quality.slice(2)) > 0,
    };
  });
  const gzip = entries.find(({ coding }) => coding === 'gzip' || coding === 'x-gzip');
  return (gzip ?? entries.find(({ coding }) => coding === '*'))?.allowed ?? false;
}

/** If-None-Match decides when present (weak comparison); otherwise If-Modified-Since. */
function notModified(request: ApiRequest, etag: string, lastModified: number): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && lastModified <= since;
}

/**
 * GET /app/epg.xml and /app/epg.xml.gz: the XMLTV guide of the bearer's account, for the live
 * channels of its catalog (plus one channel the catalog does not hold), made around the current
 * hour: from 4 hours before it to `days` ahead. Without a token it is the first account's guide;
 * with an unknown one, 401. Both paths answer as the account's setting says (compression,
 * encoding, content), with ETag and Last-Modified, and 304 to a matching conditional request.
 * Tests change the setting with PUT /__control/guide { account?, ...GuideSetting }; faults
 * (delay, slow body, cut) are scenarios on these paths. The hostile contents (guideSetting.ts)
 * answer in their own way: a .gz body whatever the compression, or a redirect.
 */
export const registerGuide: ApiArea = (router, context) => {
  const settings = guideSettings(context);

  // The catalog exactly as the account gets it, asked with a token that lives for this call.
  async function catalogItems(
    account: DemoAccount,
    request: ApiRequest,
  ): Promise<CatalogItemJson[]> {
    const token = context.accounts.issueToken(account.id);
    try {
      const answer = await router.answer({
        ...request,
        method: 'GET',
        path: '/api/app/catalog',
        query: new URLSearchParams(),
        headers: { ...request.headers, authorization: `Bearer ${token}` },
        body: Buffer.alloc(0),
        json: undefined,
        params: {},
      });
      if (answer.status !== 200) return [];
      return (JSON.parse(answer.body.toString('utf8')) as CatalogDocument).items;
    } finally {
      context.accounts.revokeToken(token);
    }
  }

  // From PAST before the hour the guide is made in to `days` ahead of it.
  function programmes(
    setting: GuideSetting,
    channels: readonly DemoGuideChannel[],
    edition: number,
  ): Iterable<XmltvProgramme> {
    if (setting.content === 'empty') return [];
    const from = edition - PAST;
    if (setting.programmesPerDay === null) {
      return demoGuideProgrammes(channels, from, edition + setting.days * DAY);
    }
    return generatedGuideProgrammes({
      channels,
      start: from,
      days: setting.days,
      programmesPerDay: setting.programmesPerDay,
      descriptionChars: setting.descriptionChars,
    });
  }

  async function guideAnswer(request: ApiRequest): Promise<ApiAnswer> {
    const account =
      request.headers.authorization === undefined
        ? context.accounts.list[0]
        : context.accounts.accountFor(request);
    if (account === null) {
      return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
    }
    const { setting: stored, changedAt } = settings.of(account.id);
    // The redirect's target is the guide itself (asked without a token: the first account's).
    const redirected = request.query.has('redirected');
    const setting: GuideSetting =
      redirected && stored.content === 'redirect' ? { ...stored, content: 'guide' } : stored;
    if (setting.content === 'redirect') {
      const port = new URL(`http://${request.headers.host ?? 'localhost'}`).port || '80';
      return empty(302, {
        ...CROSS_ORIGIN,
        Location: `http://0.0.0.0:${port}${request.path}?redirected`,
      });
    }
    if (setting.content === 'html') {
      return text(200, LOGIN_PAGE, 'text/html; charset=utf-8', CROSS_ORIGIN);
    }
    const listed = catalogGuideChannels(await catalogItems(account, request)).slice(
      0,
      setting.channels,
    );
    const channels = setting.programmesPerDay === null ? [...listed, UNLISTED_CHANNEL] : listed;
    const edition = Math.floor(context.clock() / HOUR) * HOUR;
    const { content } = setting;
    if (isHostile(content)) {
      const channel = listed[0]?.id ?? UNLISTED_CHANNEL.id;
      return {
        status: 200,
        headers: {
          ...CROSS_ORIGIN,
          'Content-Type': 'application/gzip',
          'Cache-Control': 'no-cache',
        },
        body: Buffer.alloc(0),
        stream: () => hostileGuideStream(content, channel, edition),
      };
    }
    const gzipFile = setting.compression === 'gzip-file';
    const encoded =
      setting.compression === 'content-encoding' && acceptsGzip(request.headers['accept-encoding']);
    // One tag per document and representation: the guide changes with the hour, the channels
    // and what the setting says of the document.
    const { encoding, days, programmesPerDay, descriptionChars } = setting;
    const made = [edition, channels, content, encoding, days, programmesPerDay, descriptionChars];
    const etag = `"${createHash('sha1')
      .update(JSON.stringify([...made, gzipFile, encoded]))
      .digest('base64url')}"`;
    const lastModified = Math.floor(Math.max(edition, changedAt) / 1000) * 1000;
    const headers: Record<string, string> = {
      ...CROSS_ORIGIN,
      ETag: etag,
      'Last-Modified': new Date(lastModified).toUTCString(),
      'Cache-Control': 'no-cache',
    };
    if (setting.compression === 'content-encoding') headers.Vary = 'Accept-Encoding';
    if (notModified(request, etag, lastModified)) return { ...empty(304, headers), unsized: true };
    headers['Content-Type'] = gzipFile ? 'application/gzip' : 'application/xml';
    if (encoded) headers['Content-Encoding'] = 'gzip';
    return {
      status: 200,
      headers,
      body: Buffer.alloc(0),
      stream: () => {
        const pieces = xmltvPieces(
          { date: edition, channels, programmes: programmes(setting, channels, edition) },
          encoding,
        );
        const gzip = gzipFile || encoded;
        if (content !== 'bad-byte') return xmltvByteStream(pieces, { encoding, gzip });
        return withBadByte(xmltvByteStream(pieces, { encoding, gzip: false }), gzip);
      },
    };
  }

  for (const path of Object.values(GUIDE_PATHS)) {
    const routePath = path.slice(router.prefix.length);
    router.get(routePath, guideAnswer);
    router.add('OPTIONS', routePath, () => empty(204, PREFLIGHT));
  }

  router.control.put('/guide', (request) => {
    try {
      const { account, change } = parseGuideChange(request.json);
      settings.change(account, change);
      return empty(204);
    } catch (error) {
      return json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  });
};
