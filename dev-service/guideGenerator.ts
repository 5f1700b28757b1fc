import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { generatedCatalogItems } from './catalogGenerator';
import type { CatalogItemJson } from './catalogItems';
import type { DemoGuideChannel } from './demoGuide';
import {
  xmltvByteStream,
  xmltvPieces,
  type GuideEncoding,
  type XmltvChannel,
  type XmltvProgramme,
} from './xmltv';

/** A large guide: `days` × `programmesPerDay` back-to-back programmes on every channel. */
export interface GeneratedGuideOptions {
  channels: readonly XmltvChannel[];
  /** Start of every channel's first programme, milliseconds since the epoch. */
  start: number;
  days: number;
  programmesPerDay: number;
  /** Length of each description in characters; 0 writes none. */
  descriptionChars: number;
}

const DAY = 86_400_000;
const BRASILIA_OFFSET = -180;

const TITLE_HEADS = [
  'Jornal',
  'Sessão',
  'Giro',
  'Caminhos',
  'Histórias',
  'Cozinha',
  'Música',
  'Ciência',
  'Aventura',
  'Clássicos',
  'Especial',
  'Conversa',
];
const TITLE_TAILS = [
  'da Manhã',
  'do Sertão',
  'de Verão',
  'da Cidade',
  'em Família',
  'Brasileira',
  'ao Vivo',
  'do Litoral',
  'Nordestina',
  'da Noite',
  'do Interior',
];
const CATEGORIES = ['Jornalismo', 'Esportes', 'Filme', 'Série', 'Infantil', 'Música', 'Culinária'];
const WORDS = [
  'programa',
  'edição',
  'especial',
  'notícias',
  'região',
  'convidados',
  'música',
  'história',
  'família',
  'aventura',
  'cidade',
  'interior',
  'ciência',
  'saúde',
  'economia',
  'futebol',
  'receitas',
  'tradição',
  'viagem',
  'ação',
  'emoção',
  'reportagem',
  'entrevista',
  'São Paulo',
  'Brasília',
  'Belém',
  'público',
  'estúdio',
  'análise',
  'último',
];

/** A description of exactly `size` characters, of words picked by `next`. */
function description(size: number, next: () => number): string {
  let text = '';
  while (text.length < size) text += `${WORDS[next() % WORDS.length]} `;
  return `${text.slice(0, size - 1)}.`;
}

/** The guide's programmes, channel by channel, made only as they are taken. */
export function* generatedGuideProgrammes(
  options: GeneratedGuideOptions,
): Generator<XmltvProgramme> {
  const { channels, start, days, programmesPerDay, descriptionChars } = options;
  const total = days * programmesPerDay;
  for (const [index, channel] of channels.entries()) {
    // xorshift32, seeded per channel: the same guide for the same options on every run.
    let state = (index + 1) * 0x9e3779b1 || 1;
    const next = () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return state >>> 0;
    };
    for (let k = 0; k < total; k += 1) {
      // Whole seconds, so that times survive the XMLTV format.
      const at = (n: number) => start + Math.round((n * DAY) / programmesPerDay / 1000) * 1000;
      const pick = next();
      const programme: XmltvProgramme = {
        channel: channel.id,
        start: at(k),
        stop: at(k + 1),
        offsetMinutes: BRASILIA_OFFSET,
        titles: [
          {
            text: `${TITLE_HEADS[pick % TITLE_HEADS.length]} ${TITLE_TAILS[(pick >>> 8) % TITLE_TAILS.length]}`,
            lang: 'pt',
          },
        ],
        category: CATEGORIES[(pick >>> 16) % CATEGORIES.length],
      };
      if (descriptionChars > 0) programme.desc = description(descriptionChars, next);
      if (k % 3 === 0) {
        programme.subTitle = `Episódio ${(k % 50) + 1}`;
        programme.episode = { system: 'xmltv_ns', value: `0.${k % 50}.` };
      }
      yield programme;
    }
  }
}

/** The generated guide's bytes as a stream made only as fast as it is read. */
export function generatedGuideStream(
  options: GeneratedGuideOptions & { encoding?: GuideEncoding; gzip?: boolean },
): Readable {
  const encoding = options.encoding ?? 'utf-8';
  const document = {
    date: options.start,
    channels: options.channels,
    programmes: generatedGuideProgrammes(options),
  };
  return xmltvByteStream(xmltvPieces(document, encoding), {
    encoding,
    gzip: options.gzip ?? false,
  });
}

/** Writes the generated guide to `out` (a file, a socket) with back-pressure, then ends it. */
export async function writeGeneratedGuide(
  out: Writable,
  options: GeneratedGuideOptions & { encoding?: GuideEncoding; gzip?: boolean },
): Promise<void> {
  await pipeline(generatedGuideStream(options), out);
}

/** The guide channels of a catalog: its live items that carry a `tvg_id`, in catalog order. */
export function catalogGuideChannels(items: readonly CatalogItemJson[]): DemoGuideChannel[] {
  return items
    .filter((item) => item.content_type === 'live' && (item.tvg_id ?? '') !== '')
    .map((item) => ({
      id: item.tvg_id as string,
      name: item.name,
      icon: item.logo_url === undefined || item.logo_url === '' ? null : item.logo_url,
      group: item.group_name,
      ...(item.catchup_days === undefined ? {} : { archiveDays: item.catchup_days }),
    }));
}

/** The smallest generated catalog (adult items off) that holds `count` guide channels. */
export function generatedCatalogSizeFor(count: number): number {
  // At least 70 of every 100 generated items are live channels.
  const items = generatedCatalogItems(Math.ceil(count / 70) * 100, '', false);
  let found = 0;
  return items.findIndex((item) => (found += catalogGuideChannels([item]).length) >= count) + 1;
}
