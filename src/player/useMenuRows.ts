import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { focusFirstControl } from '../tv/focusFirstControl';
import { handleRowArrows } from '../tv/rowArrows';

/**
 * A menu's rows over the player: the arrows walk them, and the entry checked as the menu comes up
 * (else the first) takes the focus. Entries that change meanwhile leave the focus be.
 */
export function useMenuRows(entries: readonly { checked: boolean }[]) {
  const list = useRef<View>(null);
  const [rows] = useState(() => new Map<number, View>());
  const [first] = useState(() =>
    Math.max(
      0,
      entries.findIndex((entry) => entry.checked),
    ),
  );
  const count = entries.length;
  useEffect(
    () =>
      handleRowArrows(
        list.current,
        rows,
        count,
        () => {},
        () => rows.get(0) ?? null,
      ),
    [rows, count],
  );
  useEffect(() => focusFirstControl(rows.get(first) ?? list.current), [rows, first]);
  /** Hands a row's view in (or out, with null) as it mounts. */
  const register = (index: number) => (view: View | null) => {
    if (view) rows.set(index, view);
    else rows.delete(index);
  };
  return { list, first, register };
}
