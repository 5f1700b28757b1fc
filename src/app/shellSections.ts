/**
 * The shell's sections in rail order: label, icon (a MaterialCommunityIcons name) and the
 * section's index in the shell's state. "Guia" is drawn only while the account's guide is in
 * use; it keeps the rail order and the other sections their indices. Free of React Native so
 * that the browser suites walk the rail in the order the app draws it.
 */
export const SHELL_SECTIONS = [
  { label: 'Início', icon: 'home', index: 0, onlyWithGuide: false },
  { label: 'TV', icon: 'television-play', index: 1, onlyWithGuide: false },
  { label: 'Guia', icon: 'television-guide', index: 4, onlyWithGuide: true },
  { label: 'Favoritos', icon: 'heart', index: 2, onlyWithGuide: false },
  { label: 'Conta', icon: 'account', index: 3, onlyWithGuide: false },
] as const;

export type ShellSection = (typeof SHELL_SECTIONS)[number];
export type ShellSectionLabel = ShellSection['label'];

/** A section's index in the shell's state. */
export function sectionIndex(label: ShellSectionLabel): number {
  return SHELL_SECTIONS.find((section) => section.label === label)!.index;
}
