import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { focusView, holdsFocus } from './focusRegion';
import { handleRowArrows } from './rowArrows';
import { sectionFocus } from './sectionFocus';

/** Focuses a row by its index, scrolling it to the middle of the list first. */
export interface FocusRowListHandle {
  focusRow(index: number): void;
}

/** A page that comes back into view may still be hidden for a few frames, more on a busy box. */
const FOCUS_ATTEMPTS = 40;
const FOCUS_RETRY_MS = 50;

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
  /** Receives the list's handle. */
  handle?: RefObject<FocusRowListHandle | null>;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement;
  /**
   * Asked once when the list first appears: whether the first row takes the focus. It always
   * does in a section the user just chose.
   */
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
  header,
  empty,
  handle,
}: FocusRowListProps<Item>) {
  const boxRef = useRef<View>(null);
  const listRef = useRef<FlatList<Item>>(null);
  const [rows] = useState(() => new Map<number, View>());
  // Row offsets count from the top of the content, the header included.
  const [headerHeight, setHeaderHeight] = useState(0);

  useEffect(() => {
    if (sectionFocus.take() || focusFirstRow?.()) focusView(rows.get(0) ?? null);
    // Only when the list is first shown, not when its items change later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The row a focusRow call still waits for, and how to try it again: as soon as it mounts.
  const wanted = useRef<{ index: number; retry: () => void } | null>(null);

  useEffect(() => {
    if (handle === undefined) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    handle.current = {
      focusRow(index) {
        if (timer !== null) clearTimeout(timer);
        let attempts = 0;
        // A list that is still hidden neither scrolls nor mounts rows: both are tried again.
        const attempt = () => {
          timer = null;
          if (wanted.current?.retry !== attempt) return;
          const row = rows.get(index) ?? null;
          if (row === null || attempts === 0) {
            listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
          }
          focusView(row);
          attempts += 1;
          if (holdsFocus(row) || attempts >= FOCUS_ATTEMPTS) {
            wanted.current = null;
            return;
          }
          // The key that closed the page over the list shows it in the same task: trying again
          // right after that, before the next key arrives, keeps an OK pressed at once from
          // reaching nothing.
          if (attempts === 1) queueMicrotask(attempt);
          else timer = setTimeout(attempt, FOCUS_RETRY_MS);
        };
        wanted.current = { index, retry: attempt };
        attempt();
      },
    };
    return () => {
      if (timer !== null) clearTimeout(timer);
      wanted.current = null;
      handle.current = null;
    };
  }, [handle, rows]);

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
      // However long a busy box takes to draw the row, it gets the focus once it is there.
      const waiting = wanted.current;
      if (view && waiting?.index === index) queueMicrotask(waiting.retry);
    },
    [rows],
  );
  const layout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, index: number) => ({
      length: stride,
      offset: (header ? headerHeight : 0) + stride * index,
      index,
    }),
    [stride, header, headerHeight],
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
        ListHeaderComponent={
          header ? (
            <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
              {header}
            </View>
          ) : null
        }
        ListEmptyComponent={empty ?? null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  listBox: { flex: 1 },
  listContent: { paddingTop: 6, paddingHorizontal: 3, paddingBottom: 24 },
});
