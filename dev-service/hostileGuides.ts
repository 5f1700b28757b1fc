import { gzipSync } from 'node:zlib';

import { programmeElement, xmltvTime } from './xmltv';

/**
 * Guides made to break a reader, each a small .gz file that inflates to gigabytes: gzip members
 * made once and sent again and again (a reader must take concatenated members as one stream).
 *
 * - `bomb`: 3 GiB of a title that never ends (no ">" anywhere), in 3.2 MB;
 * - `repeated`: one programme 8,388,608 times (1.1 GB, in 4.9 MB);
 * - `unlisted`: 3 GiB of programmes of a channel that no catalog holds (12.5 MB);
 * - `elements`: 3 GiB of empty `<x/>` elements (3.1 MB).
 */
export type HostileGuide = 'bomb' | 'repeated' | 'unlisted' | 'elements';

const MiB = 1024 * 1024;
const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="AURIVOX dev-service">\n';
const TAIL = '</tv>\n';

interface Recipe {
  head: string;
  /** The text of one member, and how many times it is sent. */
  repeated: () => string;
  times: number;
  tail: string;
}

function programme(channel: string, start: number): string {
  return programmeElement(
    {
      channel,
      start,
      stop: start + 60 * 60_000,
      offsetMinutes: 0,
      titles: [{ text: 'Sempre o mesmo', lang: 'pt' }],
    },
    'utf-8',
  );
}

function recipe(kind: HostileGuide, channel: string, start: number): Recipe {
  switch (kind) {
    case 'bomb':
      return {
        head: `${HEAD}  <programme start="${xmltvTime(start, 0)}" channel="${channel}"><title>`,
        repeated: () => 'a'.repeat(MiB),
        times: 3 * 1024,
        tail: '',
      };
    case 'repeated':
      return {
        head: HEAD,
        repeated: () => programme(channel, start).repeat(64 * 1024),
        times: 128,
        tail: TAIL,
      };
    case 'unlisted': {
      const one = programme('fora-do-catalogo', start);
      return {
        head: HEAD,
        repeated: () => one.repeat(Math.floor((8 * MiB) / one.length)),
        times: 384,
        tail: TAIL,
      };
    }
    case 'elements':
      return { head: HEAD, repeated: () => '<x/>'.repeat(2 * MiB), times: 384, tail: TAIL };
  }
}

// A member depends on the guide's channel and hour only; each is made once.
const members = new Map<string, Buffer>();

function member(key: string, text: () => string): Buffer {
  let made = members.get(key);
  if (made === undefined) {
    made = gzipSync(Buffer.from(text()), { level: 9 });
    members.set(key, made);
  }
  return made;
}

/** The hostile guide's bytes, gzip members made only as they are taken. */
export async function* hostileGuideStream(
  kind: HostileGuide,
  channel: string,
  start: number,
): AsyncGenerator<Uint8Array> {
  const { head, repeated, times, tail } = recipe(kind, channel, start);
  yield gzipSync(Buffer.from(head));
  const body = member(`${kind} ${channel} ${start}`, repeated);
  for (let i = 0; i < times; i += 1) yield body;
  if (tail !== '') yield gzipSync(Buffer.from(tail));
}
