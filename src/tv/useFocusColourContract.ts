/** Draws the focus highlight of every control in the theme's focus colour. */
export type UseFocusColour = (colour: string) => void;
