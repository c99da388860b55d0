/*
 * Turns the bytes of a font into the set of characters it can draw and the list of its names.
 * `readFont` picks the path by the first four bytes: a TrueType file goes to `readTrueType`, which
 * slices tables straight out of the file, while a WOFF2 file has its directory walked first and
 * its single stream decompressed after. Both paths end in `readCmap` and `readNames`, which take
 * offsets relative to the start of their own table.
 */
import { brotliDecompressSync } from 'node:zlib';

/**
 * Just enough of a font reader for the font tests: the code points a TrueType or WOFF2 file draws
 * (its cmap) and its name records. WOFF2 stores the tables as one Brotli stream, in the
 * directory's order.
 */
export interface FontFile {
  /** Code points with a glyph other than .notdef. */
  codePoints: Set<number>;
  /**
   * In the table's order; an id recurs when several platforms or languages carry it.
   */
  names: { id: number; text: string }[];
}

/**
 * The position is the meaning: a WOFF2 directory entry names its table by index here, 0 to 62, so
 * reordering or inserting a tag would mislabel tables. Index 63 lies past the end and marks a tag
 * spelled out in the file.
 */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

export function readFont(file: Buffer): FontFile {
  if (file.readUInt32BE(0) === 0x00010000) return readTrueType(file);
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('neither TrueType nor WOFF2');
  if (file.toString('latin1', 4, 8) === 'ttcf') throw new Error('font collections are not read');
  const numTables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  let at = 48;
  // Reads seven bits a byte, highest first, until a byte without the top bit, and moves `at` past
  // them: 0x81 0x00 gives 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const tables = new Map<string, { offset: number; length: number }>();
  let offset = 0;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    // Read even when a transformed length replaces it, since reading is what moves `at` to the
    // next field.
    const origLength = base128();
    // glyf and loca are transformed at version 0; every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? base128() : origLength;
    tables.set(tag, { offset, length });
    // The directory holds no offsets: each table starts where the lengths before it end.
    offset += length;
  }
  // The loop has left `at` just past the directory, where the compressed stream begins.
  const data = brotliDecompressSync(file.subarray(at, at + compressedSize));
  const table = (tag: string) => {
    const t = tables.get(tag);
    if (!t) throw new Error(`no ${tag} table`);
    return data.subarray(t.offset, t.offset + t.length);
  };
  return { codePoints: readCmap(table('cmap')), names: readNames(table('name')) };
}

function readTrueType(file: Buffer): FontFile {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < file.readUInt16BE(4); i++) {
    const r = 12 + i * 16;
    const [offset, length] = [file.readUInt32BE(r + 8), file.readUInt32BE(r + 12)];
    tables.set(file.toString('latin1', r, r + 4), file.subarray(offset, offset + length));
  }
  return { codePoints: readCmap(tables.get('cmap')!), names: readNames(tables.get('name')!) };
}

function readCmap(cmap: Buffer): Set<number> {
  const records = new Map<string, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const r = 4 + i * 8;
    records.set(`${cmap.readUInt16BE(r)}/${cmap.readUInt16BE(r + 2)}`, cmap.readUInt32BE(r + 4));
  }
  const points = new Set<number>();
  // A subtable covering all of Unicode wins over the 16-bit one, which cannot hold code points
  // above 0xFFFF.
  const full = records.get('3/10') ?? records.get('0/4');
  if (full !== undefined) {
    if (cmap.readUInt16BE(full) !== 12) throw new Error('expected a format 12 subtable');
    const groups = cmap.readUInt32BE(full + 12);
    for (let g = 0; g < groups; g++) {
      const r = full + 16 + g * 12;
      const [first, last, glyph] = [0, 4, 8].map((o) => cmap.readUInt32BE(r + o));
      // Glyphs rise with the code points, so only the first of a group starting at glyph 0 is left
      // out.
      for (let cp = first; cp <= last; cp++) if (glyph + cp - first) points.add(cp);
    }
    return points;
  }
  const bmp = records.get('3/1') ?? records.get('0/3');
  if (bmp === undefined || cmap.readUInt16BE(bmp) !== 4) throw new Error('no Unicode cmap');
  const segments = cmap.readUInt16BE(bmp + 6) / 2;
  const ends = bmp + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [cmap.readUInt16BE(ends + s * 2), cmap.readUInt16BE(starts + s * 2)];
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let glyph: number;
      // The mask wraps the sum to 16 bits: 0x41 with a delta of -0x24 gives glyph 0x1D.
      if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
      else {
        // The offset counts bytes from its own entry, not from the table's start: an offset of 4
        // and the segment's second character read 6 bytes past that entry.
        const g = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph) points.add(cp);
    }
  }
  return points;
}

function readNames(name: Buffer): { id: number; text: string }[] {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const names = [];
  for (let i = 0; i < count; i++) {
    const r = 6 + i * 12;
    const platform = name.readUInt16BE(r);
    const [id, length, offset] = [6, 8, 10].map((o) => name.readUInt16BE(r + o));
    // This view shares the font's memory and `swap16` works in place, hence the copy below:
    // without it, a later record using the same bytes would read them swapped.
    const raw = name.subarray(strings + offset, strings + offset + length);
    // Windows and Unicode names are UTF-16BE; Macintosh names here are ASCII.
    const text =
      platform === 1 ? raw.toString('latin1') : Buffer.from(raw).swap16().toString('utf16le');
    names.push({ id, text });
  }
  return names;
}
