/** @jest-environment node */
import { readFileSync } from 'node:fs';

import {
  FACES,
  facePath,
  faceCharacters,
  fullFacePath,
  fullIconFontPath,
  iconFontPath,
  iconGlyphMapPath,
  iconGlyphs,
  usedIconGlyphs,
  usedIconNames,
} from './fontSubset';

/** The characters a TrueType font maps to a glyph, read from its Windows Unicode cmap. */
function mappedCodes(path: string): Set<number> {
  const font = readFileSync(path);
  // The table count is at byte 4 and the 16-byte table entries begin at byte 12, each with its tag
  // first and the table's position 8 bytes in. Entry 2, for example, starts at 12 + 32 = 44.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const codes = new Set<number>();
  // Each 8-byte record after the 4-byte header points to a subtable, counted from the start of
  // cmap. All records are read, and the set absorbs codes that several subtables share.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(sub) === 4) readFormat4(font, sub, codes);
    if (font.readUInt16BE(sub) === 12) readFormat12(font, sub, codes);
  }
  return codes;
}

/**
 * Format 4 keeps four parallel arrays with one 16-bit value per segment. The header stores twice
 * the segment count, hence the halving, and two padding bytes follow the end codes, hence the
 * extra 2 before the start codes.
 */
function readFormat4(font: Buffer, sub: number, codes: Set<number>) {
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const delta = font.readUInt16BE(deltas + 2 * s);
    const offset = font.readUInt16BE(offsets + 2 * s);
    for (
      let code = font.readUInt16BE(starts + 2 * s);
      code <= font.readUInt16BE(ends + 2 * s);
      code++
    ) {
      // 0xffff closes the segment list and is not a character.
      if (code === 0xffff) continue;
      // A range offset counts from its own place in the array. In segment 1 with offset 8, the
      // code 3 past the start is read at offsets + 2 + 8 + 6.
      const at = offsets + 2 * s + offset + 2 * (code - font.readUInt16BE(starts + 2 * s));
      // The delta wraps at 16 bits: code 0x20 with delta 0xffe3 gives 0x10003, masked to glyph 3.
      // Glyph 0 means the font lacks the character.
      const glyph = offset === 0 ? (code + delta) & 0xffff : font.readUInt16BE(at);
      if (glyph !== 0) codes.add(code);
    }
  }
}

/**
 * Format 12 lists 12-byte groups of first code, last code and first glyph, and can reach codes
 * above 0xffff, which format 4 cannot.
 */
function readFormat12(font: Buffer, sub: number, codes: Set<number>) {
  for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
    const group = sub + 16 + 12 * g;
    for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) {
      codes.add(code);
    }
  }
}

/**
 * Turns codes back into characters, so a failed check prints what is missing in readable form.
 */
const shown = (codes: number[]) => codes.map((code) => String.fromCodePoint(code));

describe('the cut-down fonts', () => {
  const characters = faceCharacters().map((char) => char.codePointAt(0)!);

  it.each(FACES)(
    '%s keeps every character of the app that the whole face has, the ₹ sign among them',
    (face) => {
      const whole = mappedCodes(fullFacePath(face));
      const drawable = characters.filter((code) => whole.has(code));
      // Guards the check below, which would pass without proving anything if the list were empty
      // or the font misread.
      expect(shown(drawable)).toEqual(expect.arrayContaining(['₹', 'A', 'é', '…']));
      const cut = mappedCodes(facePath(face));
      expect(shown(drawable.filter((code) => !cut.has(code)))).toEqual([]);
    },
  );

  it('keeps every icon the app and its control kits name, and little else', () => {
    const glyphs = iconGlyphs();
    const names = usedIconNames();
    // The sign-in screen's own icons, and one the kit's check box draws.
    expect(names).toEqual(expect.arrayContaining(['eye', 'fingerprint', 'checkbox-marked']));
    const cut = mappedCodes(iconFontPath);
    expect(names.filter((name) => !cut.has(glyphs[name]))).toEqual([]);
    // Shows that the font was really cut: with 60 icons kept, the whole font must map more than
    // 600 codes.
    expect(mappedCodes(fullIconFontPath).size).toBeGreaterThan(cut.size * 10);
  });

  it('gives the icon set a glyph table of exactly the icons the cut-down font keeps', () => {
    const table: Record<string, number> = JSON.parse(readFileSync(iconGlyphMapPath, 'utf8'));
    // Fails when the written table is stale, since usedIconGlyphs is worked out afresh from the
    // sources.
    expect(table).toEqual(usedIconGlyphs());
    const cut = mappedCodes(iconFontPath);
    expect(Object.keys(table).filter((name) => !cut.has(table[name]))).toEqual([]);
  });
});
