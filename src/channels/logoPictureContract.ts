/** What the logo view shows for one address in one box. */
export interface LogoPicture {
  /** What the image view is given; null while it is being prepared or when it cannot be had. */
  uri: string | null;
  /** The picture could not be had: the placeholder stays. */
  failed: boolean;
}

/**
 * Prepares a logo for a square box of `size` logical pixels, so that what is decoded and held
 * is about the box's size, not the file's.
 */
export type UseLogoPicture = (address: string | null, size: number) => LogoPicture;

/** Prepares the picture `useLogoPicture` will want for `address` in a box of `size`. */
export type PrepareLogoPicture = (address: string | null, size: number) => void;
