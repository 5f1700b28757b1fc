/*
 * Generates a synthetic XMLTV guide whose text depends only on the given shape, so equal shapes
 * give equal XML. All channel elements come first, then each channel's programmes in time order,
 * back to back. Text flows through one gzip stream into the file, and each write is awaited before
 * the next is built.
 */
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';

export interface GuideShape {
  channels: number;
  days: number;
  perDay: number;
  descriptionChars: number;
  /** The first programme's start, ms since the epoch. */
  start: number;
}

const WORDS = [
  'futebol',
  'notícias',
  'análise',
  'séries',
  'família',
  'música',
  'ação',
  'história',
  'ciência',
  'culinária',
  'viagem',
  'documentário',
  'entrevista',
  'economia',
  'política',
  'esporte',
  'região',
  'edição',
  'convidados',
  'espetáculo',
  'aventura',
  'mistério',
  'comédia',
  'romance',
  'drama',
];

/**
 * UTC throughout, to match the fixed +0000; seconds are written as 00, so a slot that is not whole
 * minutes is cut down.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0000`
  );
}

/**
 * Steps through WORDS from the seed: seed 0 visits 0, 3, 24, giving "futebol séries drama". The
 * final cut may split a word.
 */
function description(seed: number, chars: number): string {
  let text = '';
  let at = seed;
  while (text.length < chars) {
    text += `${WORDS[at % WORDS.length]} `;
    at = (at * 7 + 3) % 9973;
  }
  return text.slice(0, chars);
}

/**
 * The guide bench builds its lookup ids with this too, so both sides must keep one format.
 */
export const channelId = (n: number) => `canal${n}.br`;

/**
 * Writes a large XMLTV guide as gzip, a channel at a time, straight into the compressor: the
 * document is never held whole. Gives the uncompressed size.
 */
export async function writeGuideFile(path: string, shape: GuideShape): Promise<number> {
  const gzip = createGzip({ level: 6 });
  const file = createWriteStream(path);
  gzip.pipe(file);
  let size = 0;
  // Counts UTF-8 bytes, since accented letters take more than one, and waits for drain so pending
  // text stays bounded.
  const write = async (text: string) => {
    size += Buffer.byteLength(text);
    if (!gzip.write(text)) await once(gzip, 'drain');
  };
  await write(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
  );
  for (let c = 0; c < shape.channels; c += 1) {
    await write(
      `<channel id="${channelId(c)}"><display-name>Canal ${c}</display-name>` +
        `<icon src="https://img.example/${c}.png"/></channel>\n`,
    );
  }
  // 48 a day gives 1,800,000 ms, or half an hour.
  const slot = (24 * 3_600_000) / shape.perDay;
  const count = shape.days * shape.perDay;
  for (let c = 0; c < shape.channels; c += 1) {
    let block = '';
    for (let p = 0; p < count; p += 1) {
      const start = shape.start + p * slot;
      block +=
        `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + slot)}" channel="${channelId(c)}">` +
        `<title lang="pt">Programa ${p % 97} de ${WORDS[(c + p) % WORDS.length]}</title>` +
        `<desc lang="pt">${description(c * 31 + p, shape.descriptionChars)}</desc>` +
        `<category lang="pt">${WORDS[p % WORDS.length]}</category></programme>\n`;
      if (block.length > 64 * 1024) {
        await write(block);
        block = '';
      }
    }
    await write(block);
  }
  await write('</tv>\n');
  gzip.end();
  // Waits on the file, not the compressor, so the caller can stat the full size.
  await once(file, 'finish');
  return size;
}
