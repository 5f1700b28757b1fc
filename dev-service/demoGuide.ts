import type { XmltvChannel, XmltvProgramme } from './xmltv';

/** A guide channel with the catalog group that decides what it shows. */
export interface DemoGuideChannel extends XmltvChannel {
  group: string;
  /** Days of archive the catalog gives the channel: its guide reaches that far back. */
  archiveDays?: number;
}

interface DemoShow {
  title: string;
  /** Written as a second title, before the Portuguese one, as international feeds do. */
  titleEn?: string;
  category: string;
  desc: string;
  descAsCdata?: boolean;
  /** Episode names: a show with them is a series, with episode numbers and sub-titles. */
  episodes?: readonly string[];
  rating?: string;
}

// Texts as an operator's guide gives them: accents, "&", and a few characters beyond Latin-1
// (dashes) that the ISO-8859-1 variant must write as character references.
const SHOWS: Record<string, readonly DemoShow[]> = {
  news: [
    {
      title: 'Jornal da Manhã',
      category: 'Jornalismo',
      desc: 'As principais notícias do Brasil e do mundo, com previsão do tempo e trânsito.',
      rating: 'L',
    },
    {
      title: 'Edição das Dez',
      category: 'Jornalismo',
      desc: 'Reportagens especiais e a análise dos fatos do dia.',
    },
    {
      title: 'Boletim Econômico',
      category: 'Economia',
      desc: 'Câmbio, bolsa e juros: o que muda no seu bolso nesta semana.',
    },
    {
      title: 'Mundo em Foco',
      titleEn: 'World in Focus',
      category: 'Jornalismo',
      desc: 'Correspondentes internacionais trazem os destaques de cada continente.',
    },
    {
      title: 'Previsão do Tempo',
      category: 'Serviço',
      desc: 'Chuva, sol e frentes frias em todas as regiões do país.',
    },
    {
      title: 'Entrevista Coletiva',
      category: 'Debate',
      desc: 'Autoridades respondem às perguntas dos jornalistas — ao vivo.',
      rating: '10',
    },
  ],
  sports: [
    {
      title: 'Futebol: Rodada do Brasileirão',
      titleEn: 'Brazilian Football League',
      category: 'Futebol',
      desc: 'Transmissão ao vivo com narração, comentários e os gols da rodada.',
      rating: 'L',
    },
    {
      title: 'Giro Esportivo',
      category: 'Esportes',
      desc: 'Resultados, bastidores e entrevistas com os atletas.',
    },
    {
      title: 'Vôlei: Superliga',
      category: 'Vôlei',
      desc: 'Os melhores jogos da Superliga masculina e feminina.',
    },
    {
      title: 'Mesa Redonda',
      category: 'Debate',
      desc: 'Comentaristas analisam a rodada & as polêmicas da arbitragem <sem cortes>.',
      descAsCdata: true,
    },
    {
      title: 'Automobilismo',
      titleEn: 'Motor Racing',
      category: 'Automobilismo',
      desc: 'Treinos e corrida da Stock Car em Interlagos.',
    },
  ],
  regional: [
    {
      title: 'Praça em Pauta',
      category: 'Jornalismo local',
      desc: 'Notícias do seu bairro, da sua cidade e da sua região.',
    },
    {
      title: 'Trânsito Agora',
      category: 'Serviço',
      desc: 'Câmeras ao vivo mostram as vias mais movimentadas da capital.',
    },
    {
      title: 'Sabores da Região',
      category: 'Culinária',
      desc: 'Mercados, feiras e cozinheiras que guardam receitas de família.',
      episodes: ['Feira de São Cristóvão', 'Mercadão', 'Pão de queijo mineiro', 'Acarajé'],
    },
    {
      title: 'Cultura em Cena',
      category: 'Cultura',
      desc: 'Teatro, exposições e shows da semana na cidade.',
      rating: '12',
    },
  ],
  kids: [
    {
      title: 'Aventuras da Turma',
      category: 'Infantil',
      desc: 'A turma do bairro resolve mistérios na escola.',
      episodes: ['O mapa do tesouro', 'A horta da escola', 'O cão perdido', 'Noite de São João'],
      rating: 'L',
    },
    {
      title: 'Hora da História',
      category: 'Infantil',
      desc: 'Contos populares brasileiros narrados para as crianças.',
      rating: 'L',
    },
    {
      title: 'Ciência para Crianças',
      category: 'Educativo',
      desc: 'Experiências simples que explicam o mundo: ímãs, água e luz.',
    },
    {
      title: 'Desenhos da Manhã',
      category: 'Animação',
      desc: 'Desenhos animados clássicos e novos, sem intervalo.',
    },
  ],
  music: [
    { title: 'Clipes Nacionais', category: 'Música', desc: 'Os clipes mais pedidos da semana.' },
    {
      title: 'Show ao Vivo',
      titleEn: 'Live Concert',
      category: 'Show',
      desc: 'Grandes nomes da MPB no palco do Teatro Municipal.',
      rating: 'L',
    },
    {
      title: 'Samba de Raiz',
      category: 'Música',
      desc: 'Rodas de samba gravadas no subúrbio carioca.',
    },
    {
      title: 'Forró Pé-de-Serra',
      category: 'Música',
      desc: 'Sanfona, zabumba e triângulo direto de Caruaru.',
    },
    {
      title: 'Especial: Ídolos do Sertão',
      category: 'Documentário',
      desc: 'A história das duplas que mudaram a música caipira.',
      episodes: ['Os pioneiros', 'Viola e estrada', 'Das rádios às arenas'],
      rating: '10',
    },
  ],
  variety: [
    {
      title: 'Tarde Animada',
      category: 'Variedades',
      desc: 'Entrevistas, música e quadros de humor com a plateia.',
    },
    {
      title: 'Cozinha Prática',
      category: 'Culinária',
      desc: 'Receitas rápidas & baratas para o dia a dia.',
      descAsCdata: true,
    },
    {
      title: 'Reformas & Decoração',
      category: 'Casa',
      desc: 'Ideias para transformar a casa gastando pouco.',
    },
    {
      title: 'Novela: Coração de Vidro',
      category: 'Novela',
      desc: 'Helena descobre o segredo da família Albuquerque.',
      episodes: ['Capítulo de estreia', 'O reencontro', 'A herança', 'Revelação'],
      rating: '12',
    },
    {
      title: 'Sessão da Tarde',
      category: 'Filme',
      desc: 'Uma comédia para toda a família – clássico dos anos 90.',
      rating: '10',
    },
  ],
};

const POOL_OF_GROUP: Record<string, string> = {
  Notícias: 'news',
  Esportes: 'sports',
  'São Paulo': 'regional',
  'Rio de Janeiro': 'regional',
  'Minas Gerais': 'regional',
  Nordeste: 'regional',
  Agro: 'regional',
  Infantil: 'kids',
  Educativos: 'kids',
  Música: 'music',
};

/** A channel that operators' guides list but the catalog does not hold. */
export const UNLISTED_CHANNEL: DemoGuideChannel = {
  id: 'canal-parceiro.br',
  name: 'Canal Parceiro',
  icon: null,
  group: 'Variedades',
};

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
/** Brasília time, which has kept UTC−3 all year since 2019. */
const BRASILIA_OFFSET = -180;
/** Lengths in minutes; every one divides a day into whole quarter hours. */
const DURATIONS = [15, 30, 30, 45, 60, 60, 75, 90];

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** mulberry32: the same schedule for the same channel and day on every start. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Channels write their times differently, as guides merged from several sources do. */
function offsetOf(channelIndex: number): number | null {
  if (channelIndex % 7 === 3) return 0;
  if (channelIndex % 7 === 5) return null;
  return BRASILIA_OFFSET;
}

/** One Brasília day of a channel: back-to-back programmes of 15 to 90 minutes from midnight. */
function* channelDay(
  channel: DemoGuideChannel,
  channelIndex: number,
  day: number,
): Generator<{ programme: XmltvProgramme & { stop: number }; omitStop: boolean }> {
  const random = seededRandom(hashText(channel.id) ^ Math.imul(day, 0x9e3779b1));
  const shows = SHOWS[POOL_OF_GROUP[channel.group] ?? 'variety'];
  const dayStart = day * DAY - BRASILIA_OFFSET * MINUTE;
  const titledWithoutLang = channelIndex % 4 === 2;
  let pick = -1;
  for (let minute = 0, slot = 0; minute < 1440; slot += 1) {
    const length = Math.min(DURATIONS[Math.floor(random() * DURATIONS.length)], 1440 - minute);
    // Never the same show twice in a row: shift to the next one in the pool instead.
    const draw = Math.floor(random() * shows.length);
    pick = draw === pick ? (draw + 1) % shows.length : draw;
    const show = shows[pick];
    const start = dayStart + minute * MINUTE;
    minute += length;
    const pt = titledWithoutLang ? { text: show.title } : { text: show.title, lang: 'pt' };
    const programme: XmltvProgramme & { stop: number } = {
      channel: channel.id,
      start,
      stop: start + length * MINUTE,
      offsetMinutes: offsetOf(channelIndex),
      titles: show.titleEn === undefined ? [pt] : [{ text: show.titleEn, lang: 'en' }, pt],
      desc: show.desc,
      descAsCdata: show.descAsCdata,
      category: show.category,
      rating: show.rating,
    };
    if (show.episodes !== undefined) {
      const episode = ((day * 5 + slot) % 30) + 1;
      programme.subTitle = show.episodes[episode % show.episodes.length];
      programme.episode =
        channelIndex % 2 === 0
          ? { system: 'xmltv_ns', value: `0.${episode - 1}.` }
          : { system: 'onscreen', value: `T1 E${episode}` };
    }
    yield { programme, omitStop: random() < 0.125 };
  }
}

/**
 * The demo guide's programmes over [from, to), channel by channel; a channel with an archive
 * begins its days of archive before `from`. About one in eight has no
 * `stop`: the next one on its channel starts then, and is always in the guide too.
 */
export function* demoGuideProgrammes(
  channels: readonly DemoGuideChannel[],
  from: number,
  to: number,
): Generator<XmltvProgramme> {
  const dayOf = (ms: number) => Math.floor((ms + BRASILIA_OFFSET * MINUTE) / DAY);
  for (const [index, channel] of channels.entries()) {
    const channelFrom = from - (channel.archiveDays ?? 0) * DAY;
    for (let day = dayOf(channelFrom); day <= dayOf(to - 1); day += 1) {
      for (const { programme, omitStop } of channelDay(channel, index, day)) {
        if (programme.stop <= channelFrom) continue;
        if (programme.start >= to) break;
        yield omitStop && programme.stop < to ? { ...programme, stop: null } : programme;
      }
    }
  }
}
