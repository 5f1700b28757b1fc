/** The window's size in theme units, the measure every width and height rule of the app uses. */
export interface WindowUnits {
  width: number;
  height: number;
}

export type UseWindowUnits = () => WindowUnits;
