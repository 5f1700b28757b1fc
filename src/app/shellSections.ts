/**
 * The shell's sections in rail order: label and icon (a MaterialCommunityIcons name). Free of
 * React Native so that the browser suites walk the rail in the order the app draws it.
 */
export const SHELL_SECTIONS = [
  { label: 'Início', icon: 'home' },
  { label: 'TV', icon: 'television-play' },
  { label: 'Favoritos', icon: 'heart' },
  { label: 'Conta', icon: 'account' },
] as const;

export type ShellSectionLabel = (typeof SHELL_SECTIONS)[number]['label'];

/** A section's place in the rail, which is also its index in the shell's state. */
export function sectionIndex(label: ShellSectionLabel): number {
  return SHELL_SECTIONS.findIndex((section) => section.label === label);
}
