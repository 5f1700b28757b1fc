import { gzipSync } from 'node:zlib';

/** Small XMLTV guides for the reader's and the guide's tests; times are in January 2030. */

export const T = (hhmm: string, offset = ' +0000') => `20300115${hhmm}00${offset}`;
/** 15 January 2030 at hh:mm UTC, in ms. */
export const at = (hh: number, mm = 0) => Date.UTC(2030, 0, 15, hh, mm);

export interface FixtureProgramme {
  channel: string;
  start?: string;
  stop?: string;
  body: string;
}

export function programme(channel: string, start: string, stop: string | undefined, body: string) {
  return { channel, start, stop, body };
}

export function guideXml(
  programmes: readonly FixtureProgramme[],
  encoding: 'UTF-8' | 'ISO-8859-1' | null = 'UTF-8',
): string {
  const declaration = encoding === null ? '' : `<?xml version="1.0" encoding="${encoding}"?>\n`;
  const items = programmes.map((p) => {
    const start = p.start === undefined ? '' : ` start="${p.start}"`;
    const stop = p.stop === undefined ? '' : ` stop="${p.stop}"`;
    return `  <programme${start}${stop} channel="${p.channel}">${p.body}</programme>`;
  });
  return (
    `${declaration}<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="test">\n` +
    `  <channel id="globo.br"><display-name>Globo</display-name><icon src="https://img.example/g.png"/></channel>\n` +
    `${items.join('\n')}\n</tv>\n`
  );
}

/** The document's bytes in its declared encoding, gzip-compressed when asked. */
export function guideBytes(
  xml: string,
  encoding: 'utf8' | 'latin1' = 'utf8',
  gzip = false,
): Buffer {
  const bytes = Buffer.from(xml, encoding);
  return gzip ? gzipSync(bytes) : bytes;
}

/** A day of the guide around 15 January 2030 12:00 UTC, for two channels of the catalog. */
export const DAY_GUIDE = guideXml([
  programme('globo.br', T('1100'), T('1200'), '<title lang="pt">Jornal da Manhã</title>'),
  programme(
    'globo.br',
    T('1200'),
    T('1300'),
    '<title lang="pt">Esporte à tarde</title><desc>Futebol ao vivo.</desc><category>Esporte</category>',
  ),
  programme('globo.br', T('1300'), T('1400'), '<title lang="pt">Sessão da Tarde</title>'),
  programme('sbt.br', T('1130'), T('1230'), '<title>Notícias</title>'),
  programme('sbt.br', T('1230'), T('1330'), '<title>Novela</title>'),
  programme('outro.br', T('1200'), T('1300'), '<title>Fora do catálogo</title>'),
]);

/** Another version of the same day, as a later answer would give it. */
export const NEW_DAY_GUIDE = guideXml([
  programme('globo.br', T('1100'), T('1300'), '<title lang="pt">Edição Especial</title>'),
  programme('globo.br', T('1300'), T('1400'), '<title lang="pt">Filme</title>'),
  programme('sbt.br', T('1130'), T('1330'), '<title>Maratona</title>'),
]);

export const CATALOG_IDS = ['globo.br', 'sbt.br'];
