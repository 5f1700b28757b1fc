import { StateObject } from '../ui/stateObject';
import { isOnDemand, type IptvChannel } from './iptvModels';

/** How long a film or series row keeps the focus before its details appear. */
export const DETAILS_AFTER_MS = 600;

/** A title's line under its name: "2021 · Drama · Estúdio X", with the parts it has. */
export function titleLine(item: IptvChannel): string {
  return [item.year === null ? null : String(item.year), item.group, item.provider]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

/**
 * Which title the details area shows: the film or series whose row has held the focus for
 * `DETAILS_AFTER_MS`, until the focus leaves it. Moving quickly along the list shows nothing.
 */
export class TitleDetailsState extends StateObject {
  title: IptvChannel | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private focused: IptvChannel | null = null;

  /** A row took the focus. */
  focus(item: IptvChannel): void {
    this.cancel();
    this.focused = item;
    this.show(null);
    if (!isOnDemand(item)) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.show(item);
    }, DETAILS_AFTER_MS);
  }

  /** A row held down by a finger: its details show at once, until another row takes the focus. */
  pin(item: IptvChannel): void {
    this.cancel();
    this.focused = item;
    this.show(isOnDemand(item) ? item : null);
  }

  /** A row lost the focus; a late blur of a row already left changes nothing. */
  blur(item: IptvChannel): void {
    if (this.focused !== item) return;
    this.cancel();
    this.focused = null;
    this.show(null);
  }

  override dispose(): void {
    super.dispose();
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private show(item: IptvChannel | null): void {
    if (this.title === item || !this.mounted) return;
    this.title = item;
    this.changed();
  }
}
