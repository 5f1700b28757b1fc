/*
 * Turns constant tables of channels, films and series into catalog items, with stream and logo
 * addresses built on the origin the caller passes. One pass lists the channels, then two extra
 * live channels written out in place, then films, then series. Ids, and the logo kind of most
 * channels, come from a row's position in its table, so inserting or reordering rows changes them
 * for the rows that follow. The live-only variant filters the full list instead of building its
 * own.
 */
import {
  archiveTemplate,
  DEMO_PROVIDER,
  filmUrl,
  liveStreamUrl,
  timeshiftStreamUrl,
  tracksStreamUrl,
  type CatalogItemJson,
} from './catalogItems';
import { LARGE_LOGO_FILE, MISSING_LOGO_FILE } from './demoLogos';
import { ARCHIVE_DAYS } from './media';

/** The channel whose stream has two audio languages and subtitles. */
export const TRACKS_CHANNEL_NAME = 'Cine Idiomas';

/** A stream the player cannot open: the player's failure path plays against it. */
export const DEAD_STREAM_NAME = 'Canal Fora do Ar';

/**
 * Films and series carry this as their license name; the live items have no such field.
 */
const LICENSE = 'Demonstração interna';

/**
 * One row of a channel table. A row's id is not stored here: it follows from the row's position.
 */
interface LiveEntry {
  name: string;
  /**
   * Feeds the stream address, the logo file name and the guide id, so renaming it changes all of
   * them. Two slugs are also matched literally in `demoLogo`.
   */
  slug: string;
  group: string;
  /**
   * Left out means 'live', the only type that gets a guide id made from the slug.
   */
  type?: 'live' | 'radio' | 'camera' | 'adult';
  /** The channel keeps an archive of its last days' programmes. */
  archive?: true;
  /** Its live stream keeps a 10-minute window instead of a few segments. */
  timeshift?: true;
}

// Live channels by group; names as an operator's panel would list them, accents included.
const LIVE_CHANNELS: LiveEntry[] = [
  { name: 'Jornal Aurivox', slug: 'jornal-aurivox', group: 'Notícias', archive: true },
  { name: 'Notícias 24h', slug: 'noticias-24h', group: 'Notícias', archive: true },
  { name: 'Mundo Agora', slug: 'mundo-agora', group: 'Notícias' },
  { name: 'Economia Hoje', slug: 'economia-hoje', group: 'Notícias' },
  { name: 'Esporte Total', slug: 'esporte-total', group: 'Esportes', archive: true },
  { name: 'Futebol Ao Vivo', slug: 'futebol-ao-vivo', group: 'Esportes' },
  { name: 'Arena Esportes', slug: 'arena-esportes', group: 'Esportes' },
  { name: 'Vôlei & Cia', slug: 'volei-e-cia', group: 'Esportes' },
  { name: 'TV Paulista', slug: 'tv-paulista', group: 'São Paulo' },
  { name: 'SP Cidade', slug: 'sp-cidade', group: 'São Paulo' },
  { name: 'Canal Ibirapuera', slug: 'canal-ibirapuera', group: 'São Paulo' },
  { name: 'Litoral Paulista', slug: 'litoral-paulista', group: 'São Paulo' },
  { name: 'Mundo Kids', slug: 'mundo-kids', group: 'Infantil' },
  { name: 'Desenhos Clássicos', slug: 'desenhos-classicos', group: 'Infantil' },
  { name: 'Turma da Manhã', slug: 'turma-da-manha', group: 'Infantil' },
  {
    name: 'Variedades Brasil',
    slug: 'variedades-brasil',
    group: 'Variedades',
    archive: true,
    timeshift: true,
  },
  { name: 'Cozinha & Sabor', slug: 'cozinha-e-sabor', group: 'Variedades' },
  { name: 'Transmissão Rural', slug: 'transmissao-rural', group: 'Variedades' },
  { name: 'Música Brasileira', slug: 'musica-brasileira', group: 'Música' },
  { name: 'Forró e Baião', slug: 'forro-e-baiao', group: 'Música' },
  { name: 'Rádio Aurivox FM', slug: 'radio-aurivox-fm', group: 'Rádios', type: 'radio' },
  // Written without the accent, as many playlists do: a search for "sao" finds it, "são" not.
  { name: 'Rádio Sao Paulo AM', slug: 'radio-sao-paulo-am', group: 'Rádios', type: 'radio' },
  { name: 'Jovem Sertão FM', slug: 'jovem-sertao-fm', group: 'Rádios', type: 'radio' },
  { name: 'Praia Central', slug: 'praia-central', group: 'Câmeras da Cidade', type: 'camera' },
  {
    name: 'Avenida Paulista',
    slug: 'avenida-paulista',
    group: 'Câmeras da Cidade',
    type: 'camera',
  },
];

/**
 * Kept apart from the regular channels and added after them, so switching the category on leaves
 * every other channel's id and logo as they were. With 25 regular rows, these two sit at indexes
 * 25 and 26 and get ids 26 and 27.
 */
const ADULT_CHANNELS: LiveEntry[] = [
  { name: 'Noite Adulta', slug: 'noite-adulta', group: 'Adulto', type: 'adult' },
  { name: 'Sala Privê', slug: 'sala-prive', group: 'Adulto', type: 'adult' },
];

/**
 * One film or series. The row doesn't say which: the content type is given when its table is
 * turned into items.
 */
interface OnDemandEntry {
  name: string;
  slug: string;
  group: string;
  year: number;
  provider: string;
  synopsis: string;
  /** A poster logo, as some panels carry for titles; most have none. */
  logo?: 'png' | 'svg';
}

/**
 * Ids run from 101 in table order, so the third row gets 103. The series start at 201, which
 * leaves room for 100 films before ids would collide.
 */
const FILMS: OnDemandEntry[] = [
  {
    name: 'Sessão Pipoca: O Resgate',
    slug: 'o-resgate',
    group: 'Ação',
    year: 2021,
    provider: 'Estúdio Paranoá',
    logo: 'png',
    synopsis:
      'Uma equipe de bombeiros enfrenta a maior enchente da história da cidade. Quando a ' +
      'barragem do rio ameaça ceder, a capitã Helena precisa escolher entre seguir as ordens ' +
      'do comando e salvar o bairro onde cresceu. Entre barcos improvisados, ruas tomadas pela ' +
      'água e uma ponte prestes a cair, a equipe descobre que o verdadeiro resgate começa ' +
      'dentro de cada um. Uma noite inteira de tensão, coragem e solidariedade, filmada nas ' +
      'margens do Tietê com moradores da região no elenco.',
  },
  {
    name: 'Amor em Ouro Preto',
    slug: 'amor-em-ouro-preto',
    group: 'Romance',
    year: 2019,
    provider: 'Lumiar Filmes',
    synopsis: 'Dois restauradores se reencontram entre igrejas barrocas.',
  },
  {
    name: 'A Última Viagem',
    slug: 'a-ultima-viagem',
    group: 'Drama',
    year: 2023,
    provider: 'Trilho Produções',
    logo: 'svg',
    synopsis:
      'Um maquinista aposentado conduz o trem uma última vez, de Campinas ao interior de ' +
      'Minas, ao lado da neta que mal conhece.',
  },
  {
    name: 'Risos de Domingo',
    slug: 'risos-de-domingo',
    group: 'Comédia',
    year: 2018,
    provider: 'Casa da Comédia',
    synopsis: 'Uma família tenta sobreviver a um almoço de domingo.',
  },
];

/**
 * Each series becomes a single item with one playback address, built by `filmUrl` just as for a
 * film. Ids run from 201.
 */
const SERIES: OnDemandEntry[] = [
  {
    name: 'Delegacia Central',
    slug: 'delegacia-central',
    group: 'Séries Policiais',
    year: 2022,
    provider: 'Estúdio Paranoá',
    synopsis: 'Casos da madrugada de uma delegacia do centro, contados por quem vive o plantão.',
  },
  {
    name: 'Família Moraes',
    slug: 'familia-moraes',
    group: 'Séries Nacionais',
    year: 2020,
    provider: 'Lumiar Filmes',
    logo: 'png',
    synopsis: 'Três gerações sob o mesmo teto em Belo Horizonte.',
  },
  {
    name: 'Caminhos do Sertão',
    slug: 'caminhos-do-sertao',
    group: 'Séries Nacionais',
    year: 2024,
    provider: 'Aurivox Documentários',
    synopsis: 'Um documentário seriado sobre as estradas do Nordeste.',
  },
];

/**
 * Logos as operators' panels have them: PNG and SVG files, some channels without one, one
 * named but missing, one far larger than any screen needs.
 */
function demoLogo(origin: string, slug: string, index: number): string {
  const logos = `${origin}/media/logos`;
  // Both special slugs must be tested before the switch: they sit at indexes 2 and 4, where the
  // default branch would give them an ordinary PNG.
  if (slug === 'mundo-agora') return `${logos}/${MISSING_LOGO_FILE}`;
  if (slug === 'esporte-total') return `${logos}/${LARGE_LOGO_FILE}`;
  // Indexes 0, 1, 2 and 3 give PNG, SVG, PNG and no logo, then the cycle repeats.
  switch (index % 4) {
    case 1:
      return `${logos}/${slug}.svg`;
    case 3:
      return '';
    default:
      return `${logos}/${slug}.png`;
  }
}

/** The hand-written demo catalog, with stream addresses on `origin`. */
export function demoCatalogItems(origin: string, adultEnabled: boolean): CatalogItemJson[] {
  const items: CatalogItemJson[] = [];
  // The spread makes a new array, so the shared channel table is never changed by a request with
  // the adult category on.
  const channels = adultEnabled ? [...LIVE_CHANNELS, ...ADULT_CHANNELS] : LIVE_CHANNELS;
  channels.forEach((entry, index) => {
    const type = entry.type ?? 'live';
    // Index 4 gets id 5. Ids 98 and 99 are taken below, so the channel tables together can hold at
    // most 97 rows. The two catch-up fields are left out entirely, not set to undefined, when the
    // channel has no archive.
    items.push({
      id: 1 + index,
      name: entry.name,
      playback_url: (entry.timeshift ? timeshiftStreamUrl : liveStreamUrl)(origin, entry.slug),
      group_name: entry.group,
      content_type: type,
      logo_url: demoLogo(origin, entry.slug, index),
      tvg_id: type === 'live' ? `${entry.slug}.br` : '',
      provider: DEMO_PROVIDER,
      ...(entry.archive
        ? { catchup_days: ARCHIVE_DAYS, catchup_url: archiveTemplate(origin, entry.slug) }
        : {}),
    });
  });
  // A fixed id outside the tables' numbering keeps this item's id the same when channels are
  // added.
  items.push({
    id: 99,
    name: DEAD_STREAM_NAME,
    playback_url: `${origin}/media/offline/fora-do-ar/index.m3u8`,
    group_name: 'Variedades',
    content_type: 'live',
  });
  items.push({
    id: 98,
    name: TRACKS_CHANNEL_NAME,
    playback_url: tracksStreamUrl(origin, 'cine-idiomas'),
    group_name: 'Variedades',
    content_type: 'live',
    provider: DEMO_PROVIDER,
  });
  // Appends to the `items` of the current call, so the order of the calls below is the order in
  // the catalog. A row without a logo yields an item with no `logo_url` field.
  const onDemand = (entries: OnDemandEntry[], firstId: number, type: 'movie' | 'series') =>
    entries.forEach((entry, index) =>
      items.push({
        id: firstId + index,
        name: entry.name,
        playback_url: filmUrl(origin, entry.slug),
        group_name: entry.group,
        content_type: type,
        ...(entry.logo ? { logo_url: `${origin}/media/logos/${entry.slug}.${entry.logo}` } : {}),
        year: entry.year,
        synopsis: entry.synopsis,
        provider: entry.provider,
        license_name: LICENSE,
      }),
    );
  onDemand(FILMS, 101, 'movie');
  onDemand(SERIES, 201, 'series');
  return items;
}

/** The second demo account watches live TV only. */
export function liveOnlyCatalogItems(origin: string): CatalogItemJson[] {
  // Only the exact type 'live' passes, so radios and cameras go along with films and series. That
  // leaves 22 items: the 20 table channels of that type plus ids 99 and 98, all with the same ids
  // as in the full catalog.
  return demoCatalogItems(origin, false).filter((item) => item.content_type === 'live');
}
