import type { View } from 'react-native';

/** The TV focus engine cannot be asked; the page's controls report their focus instead. */
export function pageHoldsFocus(_page: View | null, reported: boolean): boolean {
  return reported;
}

/** The TV focus engine moves between rows and scrolls the list by itself. */
export function handleRowArrows(
  _list: View | null,
  _rows: ReadonlyMap<number, View>,
  _count: number,
  _reveal: (index: number) => void,
  _above?: () => View | null,
): () => void {
  return () => undefined;
}
