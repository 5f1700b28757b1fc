import { inArchive } from '../channels/catchUpArchive';
import { catchUpItem } from '../channels/catchUpItem';
import { isLive, type IptvChannel } from '../channels/iptvModels';
import {
  catalogFailureMessage,
  CatalogUnavailable,
  NO_CHANNELS,
  takeCatalog,
} from '../channels/catalogOutcome';
import { liveLineup, type LiveLineup } from '../channels/liveLineup';
import { managedCatalogClient, type ManagedCatalogClient } from '../channels/managedCatalogClient';
import type { OpenPlayer } from '../channels/openPlayer';
import { StateObject } from '../ui/stateObject';
import { cellAt, rowCells, type GuideAxis, type GuideCell } from './guideCells';
import type { GuideSource, GuideStatus, Programme } from '../epg/guideContract';
import { GuideBlocks } from './guideBlocks';
import { GRID_ROW_STRIDE, PX_PER_MS, SLOT_MS } from './guideGridLayout';
import { localDayStart, pastDayName, weekdayName } from '../epg/guideTime';
import { GUIDE_KEEP_ARCHIVE_MS } from '../epg/programmeGuide';
import { GuideSearch, type SearchResult } from './guideSearch';

export type GridDirection = 'up' | 'down' | 'left' | 'right';

/** 'edge': the focus is at the grid's border that way; the key is left to the page. */
export type MoveResult = 'moved' | 'edge';

export interface GuideDay {
  readonly label: string;
  /** Where the day begins on the grid: now for today, midnight for the others. */
  readonly start: number;
}

/** One channel's row as drawn: its place, item and the cells in view. */
export interface GuideGridRow {
  readonly row: number;
  /** 1-based position among the catalog's live items. */
  readonly number: number;
  readonly channel: IptvChannel;
  readonly cells: readonly GuideCell[];
}

export interface GuidePageDependencies {
  source: GuideSource;
  play: OpenPlayer;
  catalog?: Pick<ManagedCatalogClient, 'load'>;
  /** The channel numbers the remote's digits and CH± use; the app's own unless given. */
  lineup?: LiveLineup;
  now?: () => number;
}

export const GUIDE_DAYS = 7;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function halfHourFloor(at: number): number {
  const date = new Date(at);
  date.setMinutes(date.getMinutes() < 30 ? 0 : 30, 0, 0);
  return date.getTime();
}

/** The moment of the day that begins at `dayStart` with the local time of day of `like`. */
function sameTimeOfDay(dayStart: number, like: number): number {
  const time = new Date(like);
  const date = new Date(dayStart);
  date.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return date.getTime();
}

function dayLabel(index: number, start: number): string {
  if (index === 0) return 'Hoje';
  if (index === 1) return 'Amanhã';
  return weekdayName(start);
}

/**
 * State of the guide page: the catalog's live channels, one row each, against time from now to
 * the end of the seventh day, in half-hour columns; where channels keep an archive, the grid
 * reaches back over the past the guide holds, and their rows can be walked into it. It keeps
 * the focus as a channel and a moment
 * (the time under the focus, which up and down keep), the part of the grid in view, and the
 * programmes read for that part only.
 */
export class GuidePageState extends StateObject {
  loading = true;
  error: string | null = null;
  /** The catalog's live items, in its order: the rows, and the list the player zaps through. */
  channels: readonly IptvChannel[] = [];
  /** From the past the archives reach (or now's half hour, without any) to the last day's end. */
  axis: GuideAxis;
  readonly days: readonly GuideDay[];
  now: number;
  focusRow = 0;
  focusTime: number;
  topRow = 0;
  leftTime: number;
  /** The programme whose details are shown in a dialog, and the channel it is on. */
  details: Programme | null = null;
  detailsChannel: IptvChannel | null = null;
  readonly search: GuideSearch;
  /** Changes when the view is to move the platform focus to the focused cell. */
  focusRequest = 0;

  private readonly source: GuideSource;
  private readonly play: OpenPlayer;
  private readonly catalog: Pick<ManagedCatalogClient, 'load'>;
  readonly lineup: LiveLineup;
  private readonly clock: () => number;
  /** Where a row without an archive begins: the half hour of now when the page opened. */
  private readonly liveStart: number;
  private width = 0;
  private height = 0;
  private readonly blocks: GuideBlocks;
  private dragOrigin = { left: 0, top: 0 };
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(dependencies: GuidePageDependencies) {
    super();
    this.source = dependencies.source;
    this.play = dependencies.play;
    this.catalog = dependencies.catalog ?? managedCatalogClient;
    this.lineup = dependencies.lineup ?? liveLineup;
    this.clock = dependencies.now ?? Date.now;
    this.search = new GuideSearch({
      source: this.source,
      channels: () => this.channels,
      now: this.clock,
      inArchive: (channel, programme) => this.inArchive(channel, programme),
      onChange: () => {
        if (this.mounted) this.changed();
      },
    });
    this.blocks = new GuideBlocks(this.source, () => {
      if (this.mounted) this.changed();
    });
    this.now = this.clock();
    const start = halfHourFloor(this.now);
    this.liveStart = start;
    this.axis = { start, end: localDayStart(this.now, GUIDE_DAYS) };
    this.days = Array.from({ length: GUIDE_DAYS }, (_, index) => {
      const dayStart = index === 0 ? start : localDayStart(this.now, index);
      return { label: dayLabel(index, dayStart), start: dayStart };
    });
    this.focusTime = this.now;
    this.leftTime = start;
  }

  override setUp(): void {
    this.stopListening = this.source.subscribe(() => this.guideChanged());
    this.scheduleTick();
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.search.dispose();
    this.stopListening?.();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get status(): GuideStatus {
    return this.source.status;
  }

  /** Loads the catalog; a failure ends in `error` with the message the screen shows. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    let channels: readonly IptvChannel[] = [];
    let error: string | null = null;
    try {
      // The rows are the live items in the catalog's order, so their numbers are the lineup's.
      channels = takeCatalog(await this.catalog.load(), this.lineup).filter(isLive);
      if (channels.length === 0) throw new CatalogUnavailable(NO_CHANNELS);
    } catch (failure) {
      error = catalogFailureMessage(failure);
      channels = [];
    }
    if (!this.mounted) return;
    this.channels = channels;
    this.axis = { start: this.pastReach(channels), end: this.axis.end };
    this.error = error;
    this.loading = false;
    this.focusRow = Math.min(this.focusRow, Math.max(0, channels.length - 1));
    this.blocks.forget();
    this.reveal();
    this.readInView();
    this.search.restart();
    this.changed();
  }

  /**
   * The view's size: the width of the time area and the height of the rows' area. A view that
   * has no room (the page hidden under the player) keeps the cells it had, so that the focus can
   * come back to the one that opened the player.
   */
  setViewport(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.clampScroll();
    this.reveal();
    this.readInView();
    this.changed();
  }

  /** The time the width in view covers. */
  get span(): number {
    return this.width / PX_PER_MS;
  }

  /** Rows wholly in view; the focus is kept among them. */
  get fullRows(): number {
    return Math.max(1, Math.floor(this.height / GRID_ROW_STRIDE));
  }

  /** Rows drawn, the partly visible last one included. */
  private get drawnRows(): number {
    return Math.ceil(this.height / GRID_ROW_STRIDE);
  }

  get focusedCell(): GuideCell | null {
    if (this.focusRow >= this.channels.length) return null;
    return this.cellOf(this.focusRow, this.focusTime);
  }

  get focusedChannel(): IptvChannel | null {
    return this.channels[this.focusRow] ?? null;
  }

  /** Whether left from the focused cell leaves the grid: its row goes back no further. */
  get atLeftEdge(): boolean {
    const cell = this.focusedCell;
    return cell === null || cell.start <= this.rowStart(this.focusRow);
  }

  /** Whether `channel`'s archive holds `programme`, at the page's clock. */
  inArchive(channel: IptvChannel, programme: Programme): boolean {
    return inArchive(channel, programme, this.clock());
  }

  /** The day that holds the time under the focus. */
  get selectedDay(): number {
    return this.dayOf(this.focusTime);
  }

  /**
   * The day of a moment before today, as the header and the details name it: "Ontem", else its
   * weekday; null for today and after.
   */
  pastDayLabel(at: number): string | null {
    return pastDayName(at, this.now);
  }

  /** Which of the days holds `at`; today for what began before the grid. */
  dayOf(at: number): number {
    let day = 0;
    this.days.forEach((entry, index) => {
      if (entry.start <= at) day = index;
    });
    return day;
  }

  /** The rows in view and their cells in view. */
  get gridRows(): GuideGridRow[] {
    if (this.width <= 0) return [];
    const last = Math.min(this.channels.length, this.topRow + this.drawnRows);
    const rows: GuideGridRow[] = [];
    for (let row = this.topRow; row < last; row += 1) {
      rows.push({
        row,
        number: row + 1,
        channel: this.channels[row],
        cells: rowCells(
          this.programmesOf(row),
          this.axis,
          this.leftTime,
          this.leftTime + this.span,
          (at) => this.isPending(row, at),
        ),
      });
    }
    return rows;
  }

  /**
   * Left and right go programme by programme in time; up and down go to the next channel's
   * programme at the time under the focus, which they keep.
   */
  move(direction: GridDirection): MoveResult {
    const cell = this.focusedCell;
    if (cell === null) return 'edge';
    if (direction === 'up' || direction === 'down') {
      const row = this.focusRow + (direction === 'down' ? 1 : -1);
      if (row < 0 || row >= this.channels.length) return 'edge';
      this.focusRow = row;
    } else if (direction === 'left') {
      if (this.atLeftEdge) return 'edge';
      const previous = this.cellOf(this.focusRow, cell.start - 1);
      if (previous === null) return 'edge';
      this.focusOnCell(previous);
    } else {
      if (cell.stop >= this.axis.end) return 'edge';
      const next = this.cellOf(this.focusRow, cell.stop);
      if (next === null) return 'edge';
      this.focusOnCell(next);
    }
    this.reveal();
    this.readInView();
    this.focusRequest += 1;
    this.changed();
    return 'moved';
  }

  /** Back to the programme on now of the focused channel, with now at the left of the view. */
  jumpToNow(): void {
    this.now = this.clock();
    this.focusTime = Math.min(Math.max(this.now, this.axis.start), this.axis.end - 1);
    this.leftTime = halfHourFloor(this.focusTime);
    this.clampScroll();
    this.reveal();
    this.readInView();
    this.changed();
  }

  /**
   * To another day at the time of day the grid shows (now, for today), on the focused channel:
   * someone looking at the evening wants the evening of the day they pick.
   */
  chooseDay(index: number): void {
    const day = this.days[index];
    if (day === undefined) return;
    if (index === 0) {
      this.jumpToNow();
      return;
    }
    this.focusTime = sameTimeOfDay(day.start, this.focusTime);
    this.leftTime = this.columnFloor(sameTimeOfDay(day.start, this.leftTime));
    this.clampScroll();
    this.reveal();
    this.readInView();
    this.changed();
  }

  /**
   * OK on the focused cell: on now, the channel plays, with the guide's channels to zap
   * through; a programme in the channel's archive plays from it, alone; a programme at another
   * time shows its details.
   */
  activate(): void {
    const cell = this.focusedCell;
    const channel = this.focusedChannel;
    if (cell === null || channel === null) return;
    const now = this.clock();
    if (cell.start <= now && now < cell.stop) {
      this.play(channel, this.channels, this.focusRow);
      return;
    }
    if (cell.programme === null) return;
    if (this.replay(channel, cell.programme)) return;
    this.details = cell.programme;
    this.detailsChannel = channel;
    this.changed();
  }

  /** The info key: the focused programme's details, whenever it is on; none under a search. */
  showDetails(): boolean {
    const programme = this.focusedCell?.programme ?? null;
    if (programme === null || this.search.active) return false;
    this.details = programme;
    this.detailsChannel = this.focusedChannel;
    this.changed();
    return true;
  }

  /** "Assistir" in the details: the programme plays from the archive; the dialog is left behind. */
  watchDetails(): void {
    const channel = this.detailsChannel;
    if (this.details === null || channel === null) return;
    if (this.replay(channel, this.details)) this.leaveDetails();
  }

  /** The programme on now of a live channel with an archive: it can be watched from its start. */
  startsOver(channel: IptvChannel, programme: Programme): boolean {
    const now = this.clock();
    return channel.catchUp !== null && programme.start <= now && now < programme.stop;
  }

  /** "Assistir do início" in the details: the programme on now from the archive, from 0. */
  watchFromStart(): void {
    const channel = this.detailsChannel;
    const programme = this.details;
    if (programme === null || channel === null || !this.startsOver(channel, programme)) return;
    const item = catchUpItem(channel, programme);
    if (item === null) return;
    this.play(item, [], 0);
    this.leaveDetails();
  }

  /** The details' programme plays: the dialog is left behind, the grid's cell has the focus. */
  private leaveDetails(): void {
    this.details = null;
    this.detailsChannel = null;
    this.focusRequest += 1;
    this.changed();
  }

  /**
   * OK on a programme the search found: on now, its channel plays with the guide's channels to
   * zap through; later, its details are shown; ended and in the archive, it plays from there.
   */
  chooseResult(result: SearchResult): void {
    const { programme, channel, row } = result;
    const now = this.clock();
    if (programme.start <= now && now < programme.stop) {
      this.play(channel, this.channels, row);
    } else if (programme.start > now) {
      void this.showFound(programme, channel);
    } else {
      this.replay(channel, programme);
    }
  }

  /**
   * Plays `programme` from `channel`'s archive when it holds it: an item of its own with no list
   * to zap through, so that up and down stay on it.
   */
  private replay(channel: IptvChannel, programme: Programme): boolean {
    if (!this.inArchive(channel, programme)) return false;
    const item = catchUpItem(channel, programme);
    if (item === null) return false;
    this.play(item, [], 0);
    return true;
  }

  /** A tap on a cell: it takes the focus and is activated. */
  press(row: number, start: number): void {
    if (row < 0 || row >= this.channels.length) return;
    this.focusRow = row;
    this.focusTime = Math.max(start, this.leftTime, this.axis.start);
    this.changed();
    this.activate();
  }

  /**
   * The focus goes back to the programme the dialog was about: its cell, or under a search the
   * result, which the platform gives it back to (the grid is hidden then).
   */
  closeDetails(): void {
    if (this.details === null) return;
    this.details = null;
    this.detailsChannel = null;
    if (!this.search.active) this.focusRequest += 1;
    this.changed();
  }

  /** A drag of the grid begins where the view is now. */
  beginDrag(): void {
    this.dragOrigin = { left: this.leftTime, top: this.topRow };
  }

  /**
   * Dragging the grid by `dx`, `dy` pixels from where it began: the view moves by columns and
   * rows, and the focus stays in view (at the same channel and time while they still are), so
   * the remote finds it where the user sees it.
   */
  dragBy(dx: number, dy: number): void {
    const origin = this.dragOrigin;
    const left = origin.left - dx / PX_PER_MS;
    this.leftTime = this.axis.start + Math.round((left - this.axis.start) / SLOT_MS) * SLOT_MS;
    this.topRow = Math.round(origin.top - dy / GRID_ROW_STRIDE);
    this.clampScroll();
    const lastFull = Math.min(this.topRow + this.fullRows, this.channels.length) - 1;
    this.focusRow = Math.max(Math.min(this.focusRow, lastFull), this.topRow, 0);
    const right = this.leftTime + Math.max(this.span, 1) - 1;
    this.focusTime = Math.min(Math.max(this.focusTime, this.leftTime), right);
    this.readInView();
    this.changed();
  }

  // What the search found may be the copy held for now/next, without its details: they are read.
  private async showFound(programme: Programme, channel: IptvChannel): Promise<void> {
    const read = await this.source.programmes(
      [programme.channelId],
      programme.start,
      programme.stop,
    );
    if (!this.mounted) return;
    this.details = read.find((entry) => entry.start === programme.start) ?? programme;
    this.detailsChannel = channel;
    this.changed();
  }

  // ---- Focus and scrolling

  /**
   * The axis's start: the earliest row's, so that every archive's past fits; without archives,
   * now's half hour as before.
   */
  private pastReach(channels: readonly IptvChannel[]): number {
    return Math.min(this.liveStart, ...channels.map((channel) => this.startOf(channel)));
  }

  private rowStart(row: number): number {
    const channel = this.channels[row];
    return channel === undefined ? this.axis.start : this.startOf(channel);
  }

  /**
   * Where a row begins: back over its archive, as far as the guide keeps the past, at a half
   * hour; a row without one begins at now's half hour.
   */
  private startOf(channel: IptvChannel): number {
    if (channel.catchUp === null) return this.liveStart;
    return halfHourFloor(this.now - Math.min(channel.catchUp.days * DAY, GUIDE_KEEP_ARCHIVE_MS));
  }

  private cellOf(row: number, at: number): GuideCell | null {
    return cellAt(this.programmesOf(row), this.axis, at, (moment) => this.isPending(row, moment));
  }

  private focusOnCell(cell: GuideCell): void {
    this.focusTime = Math.max(cell.start, this.axis.start);
    this.revealCell(cell);
    this.focusTime = Math.max(this.focusTime, this.leftTime);
  }

  /** Scrolls so that the focused row is wholly in view, and the time under the focus too. */
  private reveal(): void {
    const lastFull = this.topRow + this.fullRows - 1;
    if (this.focusRow < this.topRow) this.topRow = this.focusRow;
    else if (this.focusRow > lastFull) this.topRow = this.focusRow - this.fullRows + 1;
    if (this.focusTime < this.leftTime || this.focusTime >= this.leftTime + this.span) {
      this.leftTime = this.columnFloor(this.focusTime);
    }
    this.clampScroll();
  }

  /** The cell's start in view, and its end too where it fits; the view starts at a column. */
  private revealCell(cell: GuideCell): void {
    const span = this.span;
    const from = Math.max(cell.start, this.axis.start);
    const to = Math.min(cell.stop, this.axis.end);
    if (from < this.leftTime) {
      this.leftTime = this.columnFloor(from);
    } else if (to > this.leftTime + span) {
      this.leftTime = Math.min(this.columnFloor(from), this.columnCeil(to - span));
    }
    this.clampScroll();
  }

  private columnFloor(at: number): number {
    return this.axis.start + Math.floor((at - this.axis.start) / SLOT_MS) * SLOT_MS;
  }

  private columnCeil(at: number): number {
    return this.axis.start + Math.ceil((at - this.axis.start) / SLOT_MS) * SLOT_MS;
  }

  private clampScroll(): void {
    const lastLeft = Math.max(this.axis.start, this.columnFloor(this.axis.end - this.span));
    this.leftTime = Math.min(Math.max(this.leftTime, this.axis.start), lastLeft);
    const lastTop = Math.max(0, this.channels.length - this.fullRows);
    this.topRow = Math.min(Math.max(this.topRow, 0), lastTop);
  }

  /** The guide changed: what is in view is read again; what was read stays shown meanwhile. */
  private guideChanged(): void {
    if (!this.mounted) return;
    this.blocks.renew();
    this.readInView();
    this.changed();
  }

  private readInView(): void {
    this.blocks.readInView({
      channels: this.channels,
      axis: this.axis,
      topRow: this.topRow,
      rows: this.drawnRows,
      leftTime: this.leftTime,
      span: this.width > 0 ? this.span : 0,
    });
  }

  private programmesOf(row: number): readonly Programme[] {
    return this.blocks.programmesOf(this.channels, row);
  }

  private isPending(row: number, at: number): boolean {
    return this.blocks.isPending(this.channels, this.axis, row, at);
  }

  private scheduleTick(): void {
    this.timer = setTimeout(
      () => {
        if (!this.mounted) return;
        this.now = this.clock();
        this.scheduleTick();
        this.changed();
      },
      MINUTE - (this.clock() % MINUTE),
    );
  }
}
