import type { DevContext } from '../context';
import { empty, json, type ApiRequest } from '../http';
import type { ApiArea } from '../router';

/** One element of the catalog answer's "items", in the service's snake_case keys. */
export interface CatalogItemJson {
  id: number;
  name: string;
  playback_url: string;
  group_name: string;
  content_type: string;
  logo_url?: string;
  tvg_id?: string;
  year?: number;
  synopsis?: string;
  provider?: string;
  license_name?: string;
}

export interface CatalogDocument {
  catalog_enabled: boolean;
  reason: string | null;
  items: CatalogItemJson[];
}

/** A stream the player cannot open: the player's failure path plays against it. */
export const DEAD_STREAM_NAME = 'Canal Fora do Ar';

const PROVIDER = 'Aurivox Demo';
const LICENSE = 'Demonstração interna';

const live = (origin: string, slug: string) => `${origin}/media/live/${slug}/index.m3u8`;
const film = (origin: string, slug: string) => `${origin}/media/vod/${slug}.mp4`;

interface LiveEntry {
  name: string;
  slug: string;
  group: string;
  type?: 'live' | 'radio' | 'camera' | 'adult';
}

// Live channels by group; names as an operator's panel would list them, accents included.
const LIVE_CHANNELS: LiveEntry[] = [
  { name: 'Jornal Aurivox', slug: 'jornal-aurivox', group: 'Notícias' },
  { name: 'Notícias 24h', slug: 'noticias-24h', group: 'Notícias' },
  { name: 'Mundo Agora', slug: 'mundo-agora', group: 'Notícias' },
  { name: 'Economia Hoje', slug: 'economia-hoje', group: 'Notícias' },
  { name: 'Esporte Total', slug: 'esporte-total', group: 'Esportes' },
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
  { name: 'Variedades Brasil', slug: 'variedades-brasil', group: 'Variedades' },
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

const ADULT_CHANNELS: LiveEntry[] = [
  { name: 'Noite Adulta', slug: 'noite-adulta', group: 'Adulto', type: 'adult' },
  { name: 'Sala Privê', slug: 'sala-prive', group: 'Adulto', type: 'adult' },
];

interface OnDemandEntry {
  name: string;
  slug: string;
  group: string;
  year: number;
  synopsis: string;
}

const FILMS: OnDemandEntry[] = [
  {
    name: 'Sessão Pipoca: O Resgate',
    slug: 'o-resgate',
    group: 'Ação',
    year: 2021,
    synopsis: 'Uma equipe de bombeiros enfrenta a maior enchente da história da cidade.',
  },
  {
    name: 'Amor em Ouro Preto',
    slug: 'amor-em-ouro-preto',
    group: 'Romance',
    year: 2019,
    synopsis: 'Dois restauradores se reencontram entre igrejas barrocas.',
  },
  {
    name: 'A Última Viagem',
    slug: 'a-ultima-viagem',
    group: 'Drama',
    year: 2023,
    synopsis: 'Um maquinista aposentado conduz o trem uma última vez.',
  },
  {
    name: 'Risos de Domingo',
    slug: 'risos-de-domingo',
    group: 'Comédia',
    year: 2018,
    synopsis: 'Uma família tenta sobreviver a um almoço de domingo.',
  },
];

const SERIES: OnDemandEntry[] = [
  {
    name: 'Delegacia Central',
    slug: 'delegacia-central',
    group: 'Séries Policiais',
    year: 2022,
    synopsis: 'Casos da madrugada de uma delegacia do centro.',
  },
  {
    name: 'Família Moraes',
    slug: 'familia-moraes',
    group: 'Séries Nacionais',
    year: 2020,
    synopsis: 'Três gerações sob o mesmo teto em Belo Horizonte.',
  },
  {
    name: 'Caminhos do Sertão',
    slug: 'caminhos-do-sertao',
    group: 'Séries Nacionais',
    year: 2024,
    synopsis: 'Um documentário seriado sobre as estradas do Nordeste.',
  },
];

/** The hand-written demo catalog, with stream addresses on `origin`. */
export function demoCatalogItems(origin: string, adultEnabled: boolean): CatalogItemJson[] {
  const items: CatalogItemJson[] = [];
  const channels = adultEnabled ? [...LIVE_CHANNELS, ...ADULT_CHANNELS] : LIVE_CHANNELS;
  channels.forEach((entry, index) => {
    const type = entry.type ?? 'live';
    items.push({
      id: 1 + index,
      name: entry.name,
      playback_url: live(origin, entry.slug),
      group_name: entry.group,
      content_type: type,
      // Operators leave the logo empty more often than not.
      logo_url: index % 3 === 0 ? `${origin}/media/logos/${entry.slug}.png` : '',
      tvg_id: type === 'live' ? `${entry.slug}.br` : '',
      provider: PROVIDER,
    });
  });
  items.push({
    id: 99,
    name: DEAD_STREAM_NAME,
    playback_url: `${origin}/media/offline/fora-do-ar/index.m3u8`,
    group_name: 'Variedades',
    content_type: 'live',
  });
  const onDemand = (entries: OnDemandEntry[], firstId: number, type: 'movie' | 'series') =>
    entries.forEach((entry, index) =>
      items.push({
        id: firstId + index,
        name: entry.name,
        playback_url: film(origin, entry.slug),
        group_name: entry.group,
        content_type: type,
        year: entry.year,
        synopsis: entry.synopsis,
        provider: PROVIDER,
        license_name: LICENSE,
      }),
    );
  onDemand(FILMS, 101, 'movie');
  onDemand(SERIES, 201, 'series');
  return items;
}

/** The second demo account watches live TV only. */
export function liveOnlyCatalogItems(origin: string): CatalogItemJson[] {
  return demoCatalogItems(origin, false).filter((item) => item.content_type === 'live');
}

const GENERATED_GROUPS: Record<string, readonly string[]> = {
  live: [
    'Notícias',
    'Esportes',
    'São Paulo',
    'Rio de Janeiro',
    'Minas Gerais',
    'Nordeste',
    'Infantil',
    'Variedades',
    'Música',
    'Religiosos',
    'Educativos',
    'Culinária',
    'Agro',
    'Internacionais',
    'Outros',
  ],
  movie: ['Ação', 'Comédia', 'Drama', 'Romance', 'Suspense', 'Documentários'],
  series: ['Séries Nacionais', 'Séries Policiais', 'Novelas'],
  radio: ['Rádios', 'Rádios Regionais'],
  camera: ['Câmeras da Cidade', 'Câmeras de Praia'],
  adult: ['Adulto'],
};

// Mix of a large operator catalog, in hundredths: mostly live channels.
const GENERATED_MIX: [number, string][] = [
  [70, 'live'],
  [82, 'movie'],
  [92, 'series'],
  [97, 'radio'],
  [99, 'camera'],
  [100, 'adult'],
];

const TYPE_NAMES: Record<string, string> = {
  live: 'Canal',
  movie: 'Filme',
  series: 'Série',
  radio: 'Rádio',
  camera: 'Câmera',
  adult: 'Adulto',
};

/** `size` generated items (stable for a size), for the benchmark and large-list tests. */
export function generatedCatalogItems(
  size: number,
  origin: string,
  adultEnabled: boolean,
): CatalogItemJson[] {
  const items: CatalogItemJson[] = [];
  for (let index = 0; index < size; index += 1) {
    const slot = (index * 37) % 100;
    let type = GENERATED_MIX.find(([limit]) => slot < limit)?.[1] ?? 'live';
    if (type === 'adult' && !adultEnabled) type = 'live';
    const groups = GENERATED_GROUPS[type];
    const group = groups[index % groups.length];
    const number = String(index + 1).padStart(5, '0');
    const onDemand = type === 'movie' || type === 'series';
    items.push({
      id: 100_000 + index,
      name: `${TYPE_NAMES[type]} ${group} ${number}`,
      playback_url: onDemand ? film(origin, `item-${number}`) : live(origin, `item-${number}`),
      group_name: group,
      content_type: type,
      logo_url: index % 2 === 0 ? `${origin}/media/logos/item-${number}.png` : '',
      tvg_id: type === 'live' ? `item${number}.br` : '',
      ...(onDemand ? { year: 1990 + (index % 35), synopsis: `Sinopse do título ${number}.` } : {}),
      provider: PROVIDER,
    });
  }
  return items;
}

function requestOrigin(request: ApiRequest, context: DevContext): string {
  const host = request.headers.host;
  if (host === undefined) return context.addresses.url;
  const httpsPort = new URL(context.addresses.httpsUrl || 'https://localhost').port;
  return `${host.endsWith(`:${httpsPort}`) ? 'https' : 'http'}://${host}`;
}

interface CatalogSetting {
  size: number;
  enabled: boolean;
  reason: string | null;
}

function isSetting(value: unknown): value is Partial<CatalogSetting> {
  if (typeof value !== 'object' || value === null) return false;
  const { size, enabled, reason } = value as Record<string, unknown>;
  return (
    (size === undefined || (typeof size === 'number' && Number.isInteger(size) && size >= 0)) &&
    (enabled === undefined || typeof enabled === 'boolean') &&
    (reason === undefined || reason === null || typeof reason === 'string')
  );
}

/**
 * GET /app/catalog for the bearer's account: the demo catalog, or `size` generated items when
 * set (dev-service option `catalogSize`, or PUT /__control/catalog { size, enabled, reason }).
 * Adult items come only when the account has them switched on.
 */
export const registerCatalog: ApiArea = (router, context) => {
  const initial = (): CatalogSetting => ({
    size: context.settings.catalogSize,
    enabled: true,
    reason: null,
  });
  let setting = initial();
  // A 20,000-item answer is built once per size, address and adult switch.
  const built = new Map<string, CatalogItemJson[]>();
  context.onReset(() => {
    setting = initial();
  });

  router.get('/app/catalog', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) {
      return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
    }
    const origin = requestOrigin(request, context);
    const adult = account.adultEnabled;
    const key = `${setting.size}|${origin}|${adult}|${account.id}`;
    let items = built.get(key);
    if (items === undefined) {
      if (setting.size > 0) items = generatedCatalogItems(setting.size, origin, adult);
      else if (account.id === 'outro') items = liveOnlyCatalogItems(origin);
      else items = demoCatalogItems(origin, adult);
      built.set(key, items);
    }
    const document: CatalogDocument = {
      catalog_enabled: setting.enabled,
      reason: setting.reason,
      items,
    };
    return json(200, document);
  });

  router.control.put('/catalog', (request) => {
    if (!isSetting(request.json)) {
      return json(400, {
        error: 'send { size?: whole number, enabled?: boolean, reason?: text or null }',
      });
    }
    setting = { ...setting, ...request.json };
    return empty(204);
  });
};
