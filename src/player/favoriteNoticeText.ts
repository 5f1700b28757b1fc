import type { FavoriteChange } from '../favorites/favoriteStore';

/**
 * The note after the heart was pressed: what was asked, and whether the list holds the item
 * afterwards. An add the service did not take is no removal.
 */
export function favoriteNoticeText(change: FavoriteChange, isFavorite: boolean): string {
  if (change === 'add') {
    return isFavorite ? 'Adicionado aos Favoritos' : 'Não foi possível adicionar aos Favoritos';
  }
  return isFavorite ? 'Não foi possível remover dos Favoritos' : 'Removido dos Favoritos';
}
