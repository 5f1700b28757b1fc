import { StateObject } from '../ui/stateObject';
import type { IptvChannel } from '../channels/iptvModels';
import {
  ALL,
  deriveLiveView,
  TYPE_TEXTS,
  type LiveView,
  type TypeKey,
  type TypeTexts,
} from './liveFilters';
import { managedCatalogClient, type ManagedCatalogClient } from '../channels/managedCatalogClient';
import { TextFieldController } from '../ui/textFieldController';
import { liveLineup, type LiveLineup } from '../channels/liveLineup';
import {
  catalogFailureMessage,
  CatalogUnavailable,
  NO_CHANNELS,
  takeCatalog,
} from '../channels/catalogOutcome';

interface DerivedFrom {
  channels: readonly IptvChannel[];
  type: TypeKey;
  group: string;
  text: string;
  view: LiveView;
}

/** State of the "TV" section: the catalog as last loaded and the user's filters over it. */
export class LivePageState extends StateObject {
  readonly searchController = new TextFieldController();
  loading = true;
  error: string | null = null;
  channels: readonly IptvChannel[] = [];
  selectedGroup: string = ALL;
  selectedType: TypeKey = ALL;

  private stopListening: (() => void) | null = null;
  private lastView: DerivedFrom | null = null;

  constructor(
    private readonly client: Pick<ManagedCatalogClient, 'load'> = managedCatalogClient,
    readonly lineup: LiveLineup = liveLineup,
  ) {
    super();
  }

  override setUp(): void {
    this.stopListening = this.searchController.addListener(() => this.changed());
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.searchController.dispose();
  }

  /** Loads the catalog; a failure ends in `error` with the message the screen shows. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    let channels: readonly IptvChannel[] = [];
    let error: string | null = null;
    try {
      // The numbers follow the catalog as the service gives it, whatever the page filters.
      const items = takeCatalog(await this.client.load(), this.lineup);
      if (items.length === 0) throw new CatalogUnavailable(NO_CHANNELS);
      channels = items;
    } catch (failure) {
      error = catalogFailureMessage(failure);
    }
    // A page that went away meanwhile keeps nothing of the result.
    if (!this.mounted) return;
    this.channels = channels;
    this.error = error;
    this.loading = false;
    this.changed();
  }

  /** Choosing a type chip always starts again from every group, also when it was selected. */
  chooseType(key: TypeKey): void {
    this.selectedType = key;
    this.selectedGroup = ALL;
    this.changed();
  }

  chooseGroup(group: string): void {
    this.selectedGroup = group;
    this.changed();
  }

  /** The lists the screen draws now; the same inputs give the same object back. */
  get view(): LiveView {
    const text = this.searchController.text;
    const last = this.lastView;
    if (
      last !== null &&
      last.channels === this.channels &&
      last.type === this.selectedType &&
      last.group === this.selectedGroup &&
      last.text === text
    ) {
      return last.view;
    }
    const view = deriveLiveView(this.channels, this.selectedType, this.selectedGroup, text);
    this.lastView = {
      channels: this.channels,
      type: this.selectedType,
      group: this.selectedGroup,
      text,
      view,
    };
    return view;
  }

  /** Title, subtitle and empty-list text follow the selected type alone. */
  get typeTexts(): TypeTexts {
    return TYPE_TEXTS[this.selectedType];
  }
}
