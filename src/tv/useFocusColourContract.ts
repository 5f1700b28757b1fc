/** Draws the focus of every control: `fill` behind it, a solid `border` around it. */
export type UseFocusColour = (fill: string, border: string) => void;
