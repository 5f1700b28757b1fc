/*
 * Builds a catalog of a given size by arithmetic on each item's index, with no randomness, so the
 * same arguments give the same items. The index picks a type from a weighted table; the type then
 * decides the list the group comes from, the kind of stream and the optional fields.
 */
import { DEMO_PROVIDER, filmUrl, liveStreamUrl, type CatalogItemJson } from './catalogItems';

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
    // 37 shares no factor with 100, so 100 consecutive indexes hit each slot once and the mix is
    // exact: 70 live, 12 films, 10 series, 5 radio, 2 cameras, 1 adult. Index 2 gives slot 74, a
    // film.
    const slot = (index * 37) % 100;
    let type = GENERATED_MIX.find(([limit]) => slot < limit)?.[1] ?? 'live';
    // The item turns into a live channel instead of being dropped, so count and ids stay the same:
    // index 27 (slot 99) becomes "Canal Agro 00028".
    if (type === 'adult' && !adultEnabled) type = 'live';
    const groups = GENERATED_GROUPS[type];
    const group = groups[index % groups.length];
    const number = String(index + 1).padStart(5, '0');
    const onDemand = type === 'movie' || type === 'series';
    items.push({
      id: 100_000 + index,
      name: `${TYPE_NAMES[type]} ${group} ${number}`,
      playback_url: onDemand
        ? filmUrl(origin, `item-${number}`)
        : liveStreamUrl(origin, `item-${number}`),
      group_name: group,
      content_type: type,
      logo_url: `${origin}/media/logos/item-${number}.png`,
      tvg_id: type === 'live' ? `item${number}.br` : '',
      ...(onDemand ? { year: 1990 + (index % 35), synopsis: `Sinopse do título ${number}.` } : {}),
      provider: DEMO_PROVIDER,
    });
  }
  return items;
}
