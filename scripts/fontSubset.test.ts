/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { COMMUNITY_ICONS } from '@/theme/communityIconNames';
import {
  drawnIconNames,
  FACES,
  facePath,
  faceCharacters,
  fullFacePath,
  fullIconFontPath,
  iconFontPath,
  iconGlyphMapPath,
  iconGlyphs,
  iconPropNames,
  usedIconGlyphs,
} from './fontSubset';

/** The characters a TrueType font maps to a glyph, read from its Windows Unicode cmap. */
function mappedCodes(path: string): Set<number> {
  const font = readFileSync(path);
  // Table count from the font's header. Multi-byte numbers in a TrueType file are big-endian,
  // hence the BE reads throughout.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The header takes 12 bytes and each directory entry 16, so entry 2 starts at byte 44. An
    // entry opens with its four-letter tag and holds the table's offset from the start of the file
    // at byte 8.
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(record + 4);
    // Codes from every format 4 and format 12 subtable join one set, so a code listed in both
    // counts once; other formats are passed over.
    if (font.readUInt16BE(sub) === 4) readFormat4(font, sub, codes);
    if (font.readUInt16BE(sub) === 12) readFormat12(font, sub, codes);
  }
  return codes;
}

function readFormat4(font: Buffer, sub: number, codes: Set<number>) {
  // The field stores twice the segment count. With 10 segments the arrays start at sub + 14, + 36,
  // + 56 and + 76; the extra 2 before the starts skips a padding word.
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
      // The format closes with a segment for 0xffff, which is an end mark and no character.
      if (code === 0xffff) continue;
      // A non-zero offset counts in bytes from its own place in the offsets array, so that place
      // is part of the address.
      const at = offsets + 2 * s + offset + 2 * (code - font.readUInt16BE(starts + 2 * s));
      // The sum wraps at 16 bits: code 0x41 with delta 0xffc2 gives glyph 3. Glyph 0 means the
      // font lacks the character.
      const glyph = offset === 0 ? (code + delta) & 0xffff : font.readUInt16BE(at);
      if (glyph !== 0) codes.add(code);
    }
  }
}

/**
 * Groups of 12 bytes follow a 16-byte header; each opens with its first and last code, both
 * included. The glyph number after them is not read.
 */
function readFormat12(font: Buffer, sub: number, codes: Set<number>) {
  for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
    const group = sub + 16 + 12 * g;
    for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) {
      codes.add(code);
    }
  }
}

const shown = (codes: number[]) => codes.map((code) => String.fromCodePoint(code));

describe('the cut-down fonts', () => {
  const characters = faceCharacters().map((char) => char.codePointAt(0)!);

  it.each(FACES)(
    '%s keeps every character of the app that the whole font has, the ₹ sign among them',
    (face) => {
      const whole = mappedCodes(fullFacePath(face));
      const drawable = characters.filter((code) => whole.has(code));
      // Guards the next check, which would pass on an empty list if the whole font were misread.
      expect(shown(drawable)).toEqual(expect.arrayContaining(['₹', 'A', 'é', '…']));
      const cut = mappedCodes(facePath(face));
      expect(shown(drawable.filter((code) => !cut.has(code)))).toEqual([]);
    },
  );

  it('keeps every icon the app and the libraries it uses draw, and little else', () => {
    const glyphs = iconGlyphs();
    const drawn = drawnIconNames();
    // The sign-in screen's own icons, and marks the kit's check box and date picker draw.
    expect(drawn).toEqual(
      expect.arrayContaining(['eye', 'fingerprint', 'checkbox-marked', 'menu-up', 'chevron-left']),
    );
    expect(drawn.filter((name) => !(COMMUNITY_ICONS as readonly string[]).includes(name))).toEqual(
      [],
    );
    const cut = mappedCodes(iconFontPath);
    // A listed name without a glyph fails here too, since its undefined code is never in the set.
    expect(COMMUNITY_ICONS.filter((name) => !cut.has(glyphs[name]))).toEqual([]);
    expect(mappedCodes(fullIconFontPath).size).toBeGreaterThan(cut.size * 10);
  });

  it('gives the icon set a glyph table of exactly the icons the cut-down font keeps', () => {
    const table: Record<string, number> = JSON.parse(readFileSync(iconGlyphMapPath, 'utf8'));
    expect(table).toEqual(usedIconGlyphs());
    // Matching the list says nothing about the font file itself, so each code is also looked up
    // there.
    const cut = mappedCodes(iconFontPath);
    expect(Object.keys(table).filter((name) => !cut.has(table[name]))).toEqual([]);
  });
});

describe('the icon names a source file draws', () => {
  it.each([
    ['a prop', '<Button icon="eye">Show</Button>', ['eye']],
    [
      'either side of a choice',
      "<TextInput.Icon icon={shown ? 'eye-off' : 'eye'} />",
      ['eye', 'eye-off'],
    ],
    ["an icon component's name", '<Icon.Community name="bell" size={24} />', ['bell']],
    [
      'a table entry',
      "const looks = { due: { set: 'mci', icon: 'clock-alert' } };",
      ['clock-alert'],
    ],
    ['a default', "function Header({ closeIcon = 'close' }) { return closeIcon; }", ['close']],
    ['a look-up', "const iconSource = open ? 'menu-up' : 'menu-down';", ['menu-down', 'menu-up']],
    ["a look-up's answer", "export const getTypeIcon = (t) => lookUp(TABLE, t, 'bell');", ['bell']],
    ['no other quoted word', '<View role="menu" name="email"><Text>{"eye"}</Text></View>', []],
    ['no comment', "// icon: 'star'\nconst title = 'star';", []],
  ])('finds %s', (_, source, names) => {
    // Names come back sorted and without repeats, so the expected lists are in alphabetical order.
    // The file name only selects the TSX parser; no such file is read.
    expect(iconPropNames(source, 'fixture.tsx')).toEqual(names);
  });

  it('reads a .ts file as TypeScript, where <T>( starts a type parameter', () => {
    const source = "const pick = <T>(rows: T[]) => rows;\nconst look = { icon: 'clock-alert' };";
    expect(iconPropNames(source, 'fixture.ts')).toEqual(['clock-alert']);
  });
});
