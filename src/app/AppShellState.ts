import { StateObject } from '../ui/stateObject';

export const HOME_SECTION = 0;
export const LIVE_SECTION = 1;
export const FAVORITES_SECTION = 2;
export const ACCOUNT_SECTION = 3;

/** Which of the shell's four sections is shown; a new shell starts at home. */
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
}
