import type { ContentType, IptvChannel } from '../channels/iptvModels';

/** The chip that stands for every group, or every type. */
export const ALL = 'Todos';

export type TypeKey = typeof ALL | ContentType;

/** What one redraw of the live page shows, derived from the catalog and the choices. */
export interface LiveView {
  /** "Todos", then the distinct groups of the whole catalog by character code. */
  groups: readonly string[];
  /** "Todos" and the four fixed types, then "camera" and "adult" when the catalog has them. */
  types: readonly TypeKey[];
  /** The search text without surrounding blanks, in lower case. */
  query: string;
  /** The items that pass the type, group and text filters, in catalog order. */
  visible: readonly IptvChannel[];
}

const FIXED_TYPES: readonly TypeKey[] = [ALL, 'live', 'movie', 'series', 'radio'];

interface SearchTexts {
  names: string[];
  groups: string[];
}

// Lower-cased names and groups, made once per loaded catalog instead of at every keystroke.
const searchTextsByCatalog = new WeakMap<readonly IptvChannel[], SearchTexts>();

function searchTextsOf(channels: readonly IptvChannel[]): SearchTexts {
  let texts = searchTextsByCatalog.get(channels);
  if (texts === undefined) {
    texts = {
      names: channels.map((item) => item.name.toLowerCase()),
      groups: channels.map((item) => item.group.toLowerCase()),
    };
    searchTextsByCatalog.set(channels, texts);
  }
  return texts;
}

/** Recomputed at every redraw: one pass over the catalog for groups and types, one to filter. */
export function deriveLiveView(
  channels: readonly IptvChannel[],
  selectedType: string,
  selectedGroup: string,
  searchText: string,
): LiveView {
  const distinct = new Set<string>();
  let hasCamera = false;
  let hasAdult = false;
  for (const item of channels) {
    distinct.add(item.group);
    if (item.contentType === 'camera') hasCamera = true;
    else if (item.contentType === 'adult') hasAdult = true;
  }
  // The default sort compares UTF-16 code units: capitals first, accented letters after z.
  const groups = [ALL, ...Array.from(distinct).sort()];
  const types = [...FIXED_TYPES];
  if (hasCamera) types.push('camera');
  if (hasAdult) types.push('adult');

  const query = searchText.trim().toLowerCase();
  const anyType = selectedType === ALL;
  const anyGroup = selectedGroup === ALL;
  const { names, groups: lowerGroups } = searchTextsOf(channels);
  const visible: IptvChannel[] = [];
  for (let index = 0; index < channels.length; index += 1) {
    const item = channels[index];
    if (!anyType && item.contentType !== selectedType) continue;
    if (!anyGroup && item.group !== selectedGroup) continue;
    // Plain substring matching on lower-cased texts: "sao" does not find "São Paulo".
    if (query !== '' && !names[index].includes(query) && !lowerGroups[index].includes(query)) {
      continue;
    }
    visible.push(item);
  }
  return { groups, types, query, visible };
}

/** The texts and icon that go with a type: the chip's own, and the page's for the selected one. */
export interface TypeTexts {
  label: string;
  icon: string;
  title: string;
  subtitle: string;
  emptyText: string;
}

const ALL_SUBTITLE = 'Conteúdos AURIVOX TV disponíveis para sua conta.';
const NOTHING_FOUND = 'Nenhum conteúdo encontrado.';

export const TYPE_TEXTS: Readonly<Record<TypeKey, TypeTexts>> = {
  Todos: {
    label: 'Todos',
    icon: 'view-grid',
    title: 'Programação',
    subtitle: ALL_SUBTITLE,
    emptyText: NOTHING_FOUND,
  },
  live: {
    label: 'TV',
    icon: 'television',
    title: 'TV ao vivo',
    subtitle: 'Canais em português disponíveis para sua conta.',
    emptyText: NOTHING_FOUND,
  },
  movie: {
    label: 'Filmes',
    icon: 'filmstrip',
    title: 'Filmes',
    subtitle: 'Filmes disponíveis no catálogo da sua conta.',
    emptyText: 'Nenhum filme está disponível para esta conta.',
  },
  series: {
    label: 'Séries',
    icon: 'play-box-multiple',
    title: 'Séries',
    subtitle: 'Séries disponíveis no catálogo da sua conta.',
    emptyText: 'Nenhuma série está disponível para esta conta.',
  },
  radio: {
    label: 'Rádios',
    icon: 'radio',
    title: 'Rádios',
    subtitle: ALL_SUBTITLE,
    emptyText: NOTHING_FOUND,
  },
  camera: {
    label: 'Câmeras',
    icon: 'video',
    title: 'Câmeras',
    subtitle: ALL_SUBTITLE,
    emptyText: NOTHING_FOUND,
  },
  adult: {
    label: 'Adulto 18+',
    icon: 'eye',
    title: 'Adulto 18+',
    subtitle: ALL_SUBTITLE,
    emptyText: NOTHING_FOUND,
  },
};
