import { StateObject } from '../ui/stateObject';
import { sectionIndex } from './shellSections';

export const HOME_SECTION = sectionIndex('Início');
export const LIVE_SECTION = sectionIndex('TV');
export const FAVORITES_SECTION = sectionIndex('Favoritos');
export const ACCOUNT_SECTION = sectionIndex('Conta');
export const GUIDE_SECTION = sectionIndex('Guia');

/** Which of the shell's sections is shown; a new shell starts at home. */
export class AppShellState extends StateObject {
  index = HOME_SECTION;

  /** Selecting the current section changes nothing; another one replaces it afresh. */
  select = (index: number): void => {
    if (index === this.index) return;
    this.index = index;
    this.changed();
  };

  openLive = (): void => this.select(LIVE_SECTION);

  openFavorites = (): void => this.select(FAVORITES_SECTION);

  openGuide = (): void => this.select(GUIDE_SECTION);
}
