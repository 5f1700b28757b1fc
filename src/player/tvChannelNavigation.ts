/** The zapping rule: the neighbouring position in the list, with no wrap-around at either end. */
export const TvChannelNavigation = {
  /** The position one step down (or up) from `index` in a list of `count`, or null when none. */
  targetIndex(index: number, count: number, down: boolean): number | null {
    if (count < 1 || index < 0 || index >= count) return null;
    const target = index + (down ? 1 : -1);
    return target < 0 || target >= count ? null : target;
  },
};
