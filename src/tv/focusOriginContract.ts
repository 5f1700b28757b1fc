/**
 * Notes the control that has the focus as a part of the app opens over it, and returns what to
 * call when the part closes: if the focus went nowhere meanwhile (the control was hidden under
 * the part), it goes back to that control.
 */
export type KeepFocusOrigin = () => () => void;
