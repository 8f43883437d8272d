/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { qrPng, upiPaymentLink, upiQrPng } from './qr';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC: the header chunk with its 13 data bytes takes 25, so the next one begins at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    at += 12 + length;
  }
  return out;
}

/** Bytes per pixel of an 8-bit PNG, by colour type: grey, RGB, grey+alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Undoes the per-row filters of a non-interlaced 8-bit PNG: one byte array per pixel row. */
function unfilter(raw: Buffer, width: number, height: number, bpp: number): Buffer[] {
  const stride = width * bpp;
  const rows: Buffer[] = [];
  // PNG treats the row above the first one as all zeros.
  let prior = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each row is stored with one filter byte in front, hence stride + 1. The row is copied so
    // that undoing the filter leaves the raw data as it was.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // Reads a byte already restored in this row, so the loop must run from left to right.
      const left = x >= bpp ? line[x - bpp] : 0;
      const up = prior[x];
      const upLeft = x >= bpp ? prior[x - bpp] : 0;
      // The row's filter byte picks the prediction: 0 none, 1 left, 2 up, 3 their average, 4
      // Paeth.
      const predict = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // Sums wrap at one byte: 250 + 10 gives 4.
      line[x] = (line[x] + predict) & 0xff;
    }
    rows.push(line);
    prior = line;
  }
  return rows;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must go to a, then b, then c, as PNG prescribes. For a = 10, b = 20, c = 15 the estimate
  // is 15, the distances are 5, 5 and 0, and c is chosen.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The picture of a PNG as grey levels (alpha must be opaque), after checking its frame. */
function decode(bytes: Uint8Array): { side: number; grey: (x: number, y: number) => number } {
  const png = Buffer.from(bytes);
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const parts = chunks(png);
  expect(parts[0].type).toBe('IHDR');
  expect(parts[parts.length - 1].type).toBe('IEND');
  const header = parts[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect(width).toBe(height);
  expect(header[8]).toBe(8); // bits per sample
  expect(header[12]).toBe(0); // not interlaced
  // A palette picture (type 3) has no entry here, so the length check below fails for it.
  const bpp = CHANNELS[header[9]];
  // The IDAT chunks are pieces of a single zlib stream and can only be inflated once joined.
  const idat = Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = inflateSync(idat);
  expect(raw.length).toBe(height * (width * bpp + 1));
  const rows = unfilter(raw, width, height, bpp);
  const hasAlpha = header[9] === 4 || header[9] === 6;
  return {
    side: width,
    grey: (x, y) => {
      const at = x * bpp;
      if (hasAlpha) expect(rows[y][at + bpp - 1]).toBe(0xff);
      // Gives the first sample of the pixel, which for RGB is red; that is enough to tell black
      // from white.
      return rows[y][at];
    },
  };
}

describe('qrPng', () => {
  test('draws the QR matrix, one dark square per module inside a light border', async () => {
    const text = upiPaymentLink('shop.owner@okaxis', 'Shop & Co');
    const { side, grey } = decode(await qrPng(text));

    // Must use the same error-correction level as qrPng, or the two matrices would differ.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // The 8 is four border modules on each side: a code of 21 modules would be 29 × 12 = 348
    // pixels wide.
    const scale = side / (modules.size + 8);
    expect(scale).toBe(12);
    for (let row = -4; row < modules.size + 4; row++) {
      for (let col = -4; col < modules.size + 4; col++) {
        const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
        const dark = inside && Boolean(modules.get(row, col));
        // Samples the middle of each module: column 0 is read at x = 4 × 12 + 6 = 54.
        const centre = grey((col + 4) * scale + scale / 2, (row + 4) * scale + scale / 2);
        expect(centre).toBe(dark ? 0 : 0xff);
      }
    }
  });

  test('a UPI picture is the picture of its payment link', async () => {
    const link = upiPaymentLink('shop.owner@okaxis', 'Shop & Co');
    expect(Buffer.from(await upiQrPng('shop.owner@okaxis', 'Shop & Co'))).toEqual(
      Buffer.from(await qrPng(link)),
    );
    // The function is async, so the error thrown while building the link arrives as a rejection.
    await expect(upiQrPng('two@at@signs', 'Shop')).rejects.toThrow('Not a UPI id');
  });
});

describe('upiPaymentLink', () => {
  test('names the payee and rupees, keeping the UPI id as written', () => {
    expect(upiPaymentLink('shop.owner@okaxis', 'Shop & Co')).toBe(
      'upi://pay?pa=shop.owner@okaxis&pn=Shop%20%26%20Co&cu=INR',
    );
  });

  // The second id would add another "pa" parameter to the link, since the id is inserted
  // unescaped.
  test.each(['no-at-sign', 'a@b&pa=evil@x', 'two@at@signs', ''])('refuses "%s"', (id) => {
    expect(() => upiPaymentLink(id, 'Shop')).toThrow('Not a UPI id');
  });
});
