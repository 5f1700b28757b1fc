/** Has the screen reader, if one runs, say `message` without moving its focus. */
export type Announce = (message: string) => void;
