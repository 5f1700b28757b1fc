import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { focusView } from './focusRegion';
import { handleRowArrows } from './rowArrows';

/** Rows tell the list where they are, so the remote's up and down can reach them one by one. */
export type RegisterRow = (index: number, view: View | null) => void;

interface FocusRowListProps<Item> {
  items: readonly Item[];
  /** Height of one row plus its gap: rows are laid out without measuring. */
  stride: number;
  testID: string;
  renderRow: (item: Item, index: number, register: RegisterRow) => ReactElement;
  /** Where up from the first row goes; else the control geometrically above the list. */
  above?: () => View | null;
  /** Asked once when the list first appears: whether the first row takes the focus. */
  focusFirstRow?: () => boolean;
}

const keyOfRow = (_item: unknown, index: number) => String(index);

/**
 * A vertical list of focusable rows, built lazily: only the rows on screen and a small window
 * around them exist, however long the list.
 */
export function FocusRowList<Item>({
  items,
  stride,
  testID,
  renderRow,
  above,
  focusFirstRow,
}: FocusRowListProps<Item>) {
  const boxRef = useRef<View>(null);
  const listRef = useRef<FlatList<Item>>(null);
  const [rows] = useState(() => new Map<number, View>());

  useEffect(() => {
    if (focusFirstRow?.()) focusView(rows.get(0) ?? null);
    // Only when the list is first shown, not when its items change later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      handleRowArrows(
        boxRef.current,
        rows,
        items.length,
        (index) => listRef.current?.scrollToIndex({ index, viewPosition: 1 }),
        above,
      ),
    [rows, items.length, above],
  );

  const register = useCallback<RegisterRow>(
    (index, view) => {
      if (view) rows.set(index, view);
      else rows.delete(index);
    },
    [rows],
  );
  const layout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, index: number) => ({
      length: stride,
      offset: stride * index,
      index,
    }),
    [stride],
  );
  const render: ListRenderItem<Item> = useCallback(
    ({ item, index }) => renderRow(item, index, register),
    [renderRow, register],
  );

  return (
    <View ref={boxRef} style={styles.listBox}>
      <FlatList
        ref={listRef}
        testID={testID}
        data={items}
        renderItem={render}
        keyExtractor={keyOfRow}
        getItemLayout={layout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews={Platform.OS !== 'web'}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  listBox: { flex: 1 },
  listContent: { paddingTop: 6, paddingHorizontal: 3, paddingBottom: 24 },
});
