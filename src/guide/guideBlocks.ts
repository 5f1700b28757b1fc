import type { IptvChannel } from '../channels/iptvModels';
import type { GuideSource, Programme } from '../epg/guideContract';
import type { GuideAxis } from './guideCells';

// Programmes are read in blocks of channels by hours, for the blocks in view and around them.
const ROW_BLOCK = 20;
const TIME_BLOCK = 6 * 60 * 60_000;
const KEPT_BLOCKS = 48;

interface Block {
  /** The guide's generation the programmes were read from; -1 before the first answer. */
  generation: number;
  /** The generation of the read under way, if any. */
  reading: number | null;
  byChannel: ReadonlyMap<string, readonly Programme[]>;
}

/** The part of the grid in view: its rows from `topRow`, its time from `leftTime`. */
export interface GridView {
  channels: readonly IptvChannel[];
  axis: GuideAxis;
  topRow: number;
  /** Rows drawn, the partly visible last one included. */
  rows: number;
  leftTime: number;
  /** The time the width in view covers; 0 before the grid has a size. */
  span: number;
}

/**
 * The programmes the guide page has read, block by block: the blocks in view and one view's
 * worth around them, at most 48 kept. A block read before the guide changed stays shown until
 * it is read again.
 */
export class GuideBlocks {
  private generation = 0;
  private readonly blocks = new Map<string, Block>();
  private readonly rowLists = new Map<number, readonly Programme[]>();

  constructor(
    private readonly source: GuideSource,
    /** A block came in. */
    private readonly onRead: () => void,
  ) {}

  /** Whether the row's programmes at `at` are still being read for the first time. */
  isPending(channels: readonly IptvChannel[], axis: GuideAxis, row: number, at: number): boolean {
    if (!channels[row]?.tvgId) return false;
    const block = this.blocks.get(this.blockKey(axis, row, at));
    return block === undefined || block.generation < 0;
  }

  /** The row's programmes read so far, by start. */
  programmesOf(channels: readonly IptvChannel[], row: number): readonly Programme[] {
    const tvgId = channels[row]?.tvgId;
    if (!tvgId) return [];
    const cached = this.rowLists.get(row);
    if (cached !== undefined) return cached;
    const prefix = `${Math.floor(row / ROW_BLOCK)}:`;
    const byStart = new Map<number, Programme>();
    for (const [key, block] of this.blocks) {
      if (!key.startsWith(prefix)) continue;
      for (const programme of block.byChannel.get(tvgId) ?? []) {
        if (!byStart.has(programme.start)) byStart.set(programme.start, programme);
      }
    }
    const list = [...byStart.values()].sort((a, b) => a.start - b.start);
    this.rowLists.set(row, list);
    return list;
  }

  /** Reads the blocks the view wants that are not read for the guide as it is now. */
  readInView(view: GridView): void {
    const wanted = this.wantedBlocks(view);
    for (const [key, { rowBlock, timeBlock }] of wanted) {
      const block = this.blocks.get(key);
      if (
        block !== undefined &&
        (block.generation === this.generation || block.reading === this.generation)
      ) {
        continue;
      }
      this.readBlock(view, key, rowBlock, timeBlock, block);
    }
    if (this.blocks.size > KEPT_BLOCKS) {
      for (const key of [...this.blocks.keys()]) {
        if (!wanted.has(key)) this.blocks.delete(key);
      }
      this.rowLists.clear();
    }
  }

  /** The guide changed: every block is read again when next wanted. */
  renew(): void {
    this.generation += 1;
  }

  /** A new catalog: programmes read for other rows mean nothing now. */
  forget(): void {
    this.generation += 1;
    this.blocks.clear();
    this.rowLists.clear();
  }

  private blockKey(axis: GuideAxis, row: number, at: number): string {
    return `${Math.floor(row / ROW_BLOCK)}:${Math.floor((at - axis.start) / TIME_BLOCK)}`;
  }

  /** The blocks in view and one view's worth around them, in rows and in time. */
  private wantedBlocks(view: GridView): Map<string, { rowBlock: number; timeBlock: number }> {
    const wanted = new Map<string, { rowBlock: number; timeBlock: number }>();
    const { channels, axis, rows, topRow, leftTime, span } = view;
    if (span <= 0 || channels.length === 0) return wanted;
    const firstRow = Math.max(0, topRow - rows);
    const lastRow = Math.min(channels.length - 1, topRow + 2 * rows);
    const from = Math.max(axis.start, leftTime - span);
    const to = Math.min(axis.end - 1, leftTime + 2 * span);
    const lastTimeBlock = Math.floor((to - axis.start) / TIME_BLOCK);
    for (
      let rowBlock = Math.floor(firstRow / ROW_BLOCK);
      rowBlock * ROW_BLOCK <= lastRow;
      rowBlock += 1
    ) {
      for (
        let timeBlock = Math.floor((from - axis.start) / TIME_BLOCK);
        timeBlock <= lastTimeBlock;
        timeBlock += 1
      ) {
        wanted.set(`${rowBlock}:${timeBlock}`, { rowBlock, timeBlock });
      }
    }
    return wanted;
  }

  private readBlock(
    view: GridView,
    key: string,
    rowBlock: number,
    timeBlock: number,
    known: Block | undefined,
  ): void {
    const { channels, axis } = view;
    const generation = this.generation;
    const block: Block = known ?? { generation: -1, reading: null, byChannel: new Map() };
    block.reading = generation;
    this.blocks.set(key, block);
    const ids = new Set<string>();
    const lastRow = Math.min(channels.length, (rowBlock + 1) * ROW_BLOCK);
    for (let row = rowBlock * ROW_BLOCK; row < lastRow; row += 1) {
      const tvgId = channels[row].tvgId;
      if (tvgId) ids.add(tvgId);
    }
    const from = axis.start + timeBlock * TIME_BLOCK;
    const to = Math.min(from + TIME_BLOCK, axis.end);
    const answer =
      ids.size === 0 ? Promise.resolve([]) : this.source.programmes([...ids], from, to);
    const settle = (programmes: readonly Programme[]) => {
      if (this.blocks.get(key) !== block || block.generation > generation) return;
      const byChannel = new Map<string, Programme[]>();
      for (const programme of programmes) {
        const list = byChannel.get(programme.channelId);
        if (list === undefined) byChannel.set(programme.channelId, [programme]);
        else list.push(programme);
      }
      block.byChannel = byChannel;
      block.generation = generation;
      if (block.reading === generation) block.reading = null;
      this.rowLists.clear();
      this.onRead();
    };
    answer.then(settle, () => settle([]));
  }
}
