/**
 * A TrueType subset: the glyphs of the given code points and nothing else. Written for a symbol
 * font like the icon font (simple glyph outlines, no hinting that refers to other glyphs); a
 * composite glyph is refused rather than shipped broken.
 */

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * The table directory starts at byte 12 with 16 bytes per table: tag, checksum, offset, length.
 * The returned buffers are views into `font`, not copies, so a caller must copy a table before
 * changing it.
 */
function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

function required(tables: Map<string, Buffer>, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`the font has no ${tag} table`);
  return table;
}

/** Code point to glyph index, from the format 12 (full Unicode) or format 4 (BMP) subtable. */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const offsets: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each encoding record takes 8 bytes after the 4-byte header, and its last four hold the
    // subtable's offset from the start of the cmap table.
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    offsets.push({ format: cmap.readUInt16BE(offset), offset });
  }
  // Format 12 is preferred because format 4 holds only 16-bit code points and would lose
  // everything above U+FFFF.
  const full = offsets.find((subtable) => subtable.format === 12);
  if (full) {
    const groups = cmap.readUInt32BE(full.offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = full.offset + 16 + 12 * g;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      // A group maps a run of codes to a run of glyphs: with start 0x100 and glyph 5, code 0x102
      // gets glyph 7.
      for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
    }
    return map;
  }
  const bmp = offsets.find((subtable) => subtable.format === 4);
  if (!bmp) throw new Error('the font has no format 4 or 12 character map');
  const at = bmp.offset;
  // The field stores twice the number of segments. The four arrays that follow have one 16-bit
  // entry per segment, with two bytes of padding between the ends and the starts.
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const start = cmap.readUInt16BE(starts + 2 * s);
    const end = cmap.readUInt16BE(ends + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    // U+FFFF is skipped because format 4 closes its segment list with it; it is no character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // The sum wraps at 16 bits: code 0xF001 (61441) with delta 4097 gives 65538, which is glyph
      // 2.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // A non-zero range offset is counted in bytes from its own place in the array, so that
        // place is part of the sum.
        const index = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
        glyph = cmap.readUInt16BE(index);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      // Glyph 0 means a missing character. Leaving it out lets `subsetFont` report such a code as
      // not in the font.
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

function glyphRanges(tables: Map<string, Buffer>): { glyf: Buffer; offsets: number[] } {
  const head = required(tables, 'head');
  const loca = required(tables, 'loca');
  const glyphs = required(tables, 'maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const offsets: number[] = [];
  // There is one offset more than there are glyphs: glyph i runs from offset i to offset i + 1,
  // and two equal offsets mean an empty glyph. The short format stores half the offset, so a
  // stored 50 is byte 100.
  for (let i = 0; i <= glyphs; i += 1) {
    offsets.push(long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  }
  return { glyf: required(tables, 'glyf'), offsets };
}

/** A format 12 character map of (code point, new glyph index) pairs, sorted by code point. */
function writeCmap(pairs: [number, number][]): Buffer {
  const groups: [number, number, number][] = [];
  for (const [code, glyph] of pairs) {
    const last = groups[groups.length - 1];
    // Extends the last group while code and glyph both go up by one. The pairs (100, 1), (101, 2),
    // (105, 3) become the groups 100–101 from glyph 1 and 105–105 from glyph 3. This relies on the
    // pairs being sorted.
    if (last && code === last[1] + 1 && glyph === last[2] + code - last[0]) last[1] = code;
    else groups.push([code, code, glyph]);
  }
  const subtable = Buffer.alloc(16 + 12 * groups.length);
  subtable.writeUInt16BE(12, 0);
  subtable.writeUInt32BE(subtable.length, 4);
  subtable.writeUInt32BE(groups.length, 12);
  groups.forEach(([start, end, glyph], g) => {
    subtable.writeUInt32BE(start, 16 + 12 * g);
    subtable.writeUInt32BE(end, 20 + 12 * g);
    subtable.writeUInt32BE(glyph, 24 + 12 * g);
  });
  // Unicode full repertoire (0, 4) and Windows UCS-4 (3, 10), both pointing at the one subtable.
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  [
    [0, 4],
    [3, 10],
  ].forEach(([platform, encoding], i) => {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(header.length, 8 + 8 * i);
  });
  return Buffer.concat([header, subtable]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Table[]): Buffer {
  // The format wants the directory in tag order, by character code, so `OS/2` comes before `cmap`.
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = sorted.length;
  // Largest power of two within the table count, for the header's binary search fields. Ten tables
  // give 8, so the fields are 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  sorted.forEach(({ tag, data }, i) => {
    const entry = 12 + 16 * i;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(checksum(data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data.length, entry + 12);
    // Padding starts every table on a 4-byte boundary, while the directory keeps the unpadded
    // length.
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // head.checkSumAdjustment makes the whole file sum to 0xB1B0AFBA.
  const headAt = font.readUInt32BE(12 + 16 * sorted.findIndex(({ tag }) => tag === 'head') + 8);
  // Correct only while the field is still zero in `font`, which `subsetFont` sees to before it
  // calls this.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font cut down to `codePoints` (each must be in it): glyph 0 (.notdef), then one glyph per
 * code point in ascending order, with their advance widths, and only the tables a renderer needs.
 */
export function subsetFont(font: Buffer, codePoints: readonly number[]): Buffer {
  const tables = readTables(font);
  const cmap = readCmap(required(tables, 'cmap'));
  const { glyf, offsets } = glyphRanges(tables);
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  const oldGlyphs = [0];
  for (const code of codes) {
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`U+${code.toString(16)} is not in the font`);
    oldGlyphs.push(glyph);
  }
  // Copied because the count is changed below; writing to the view would alter the caller's font.
  const hhea = Buffer.from(required(tables, 'hhea'));
  const hmtx = required(tables, 'hmtx');
  const metrics = hhea.readUInt16BE(34);
  const outlines: Buffer[] = [];
  const loca = Buffer.alloc(4 * (oldGlyphs.length + 1));
  const widths = Buffer.alloc(4 * oldGlyphs.length);
  let at = 0;
  oldGlyphs.forEach((old, index) => {
    const outline = glyf.subarray(offsets[old], offsets[old + 1]);
    // A negative contour count marks a composite glyph, which refers to others by their old
    // indexes, and those change here. The length is tested first since an empty glyph has no count
    // to read.
    if (outline.length > 0 && outline.readInt16BE(0) < 0) {
      throw new Error(`glyph ${old} is a composite glyph, which this subset does not carry`);
    }
    const padded = Buffer.concat([outline, Buffer.alloc(outline.length % 2)]);
    outlines.push(padded);
    loca.writeUInt32BE(at, 4 * index);
    at += padded.length;
    // Only the first `metrics` glyphs have a 4-byte advance and bearing. Later ones share the last
    // advance and store a 2-byte bearing: with 3 metrics, glyph 5 takes its advance from entry 2
    // and its bearing from byte 16.
    const metric = Math.min(old, metrics - 1);
    widths.writeUInt16BE(hmtx.readUInt16BE(4 * metric), 4 * index);
    const bearing =
      old < metrics
        ? hmtx.readInt16BE(4 * old + 2)
        : hmtx.readInt16BE(4 * metrics + 2 * (old - metrics));
    widths.writeInt16BE(bearing, 4 * index + 2);
  });
  loca.writeUInt32BE(at, 4 * oldGlyphs.length);
  // Each kept glyph was given a full advance and bearing pair, so the metric count equals the
  // glyph count.
  hhea.writeUInt16BE(oldGlyphs.length, 34);
  const head = Buffer.from(required(tables, 'head'));
  head.writeUInt32BE(0, 8);
  // Declares the long offset format, to match the 4-byte entries written to `loca`.
  head.writeInt16BE(1, 50);
  const maxp = Buffer.from(required(tables, 'maxp'));
  maxp.writeUInt16BE(oldGlyphs.length, 4);
  // post 3.0: no glyph names (they are the icon names, which the app keeps in its glyph map).
  const post = Buffer.from(required(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const pairs = codes.map((code, i): [number, number] => [code, i + 1]);
  return writeFont([
    { tag: 'head', data: head },
    { tag: 'hhea', data: hhea },
    { tag: 'maxp', data: maxp },
    { tag: 'OS/2', data: required(tables, 'OS/2') },
    { tag: 'name', data: required(tables, 'name') },
    { tag: 'post', data: post },
    { tag: 'cmap', data: writeCmap(pairs) },
    { tag: 'glyf', data: Buffer.concat(outlines) },
    { tag: 'loca', data: loca },
    { tag: 'hmtx', data: widths },
  ]);
}

/** Reads a font's character map (for checks of a subset). */
export function fontCodePoints(font: Buffer): Map<number, number> {
  return readCmap(required(readTables(font), 'cmap'));
}

/** Whether glyph `index` of the font has an outline (a drawn icon, not an empty glyph). */
export function glyphHasOutline(font: Buffer, index: number): boolean {
  const { glyf, offsets } = glyphRanges(readTables(font));
  // The length is compared first, because an empty last glyph may begin at the very end of the
  // table, where nothing can be read.
  return offsets[index + 1] > offsets[index] && glyf.readInt16BE(offsets[index]) > 0;
}
