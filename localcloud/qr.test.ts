/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { qrPng, upiPaymentLink } from './qr';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    at += 12 + length;
  }
  return out;
}

describe('qrPng', () => {
  test('draws the QR matrix, one dark square per module inside a light border', () => {
    const text = upiPaymentLink('shop.owner@okaxis', 'Shop & Co');
    const png = Buffer.from(qrPng(text));
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const side = parts[0].data.readUInt32BE(0);
    const rows = inflateSync(parts[1].data);
    expect(rows.length).toBe(side * (side + 1));

    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const scale = side / (modules.size + 8);
    const pixel = (row: number, col: number) => rows[row * (side + 1) + 1 + col];
    for (let row = -4; row < modules.size + 4; row++) {
      for (let col = -4; col < modules.size + 4; col++) {
        const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
        const dark = inside && Boolean(modules.get(row, col));
        const centre = pixel((row + 4) * scale + scale / 2, (col + 4) * scale + scale / 2);
        expect(centre).toBe(dark ? 0 : 0xff);
      }
    }
  });
});

describe('upiPaymentLink', () => {
  test('names the payee and rupees, keeping the UPI id as written', () => {
    expect(upiPaymentLink('shop.owner@okaxis', 'Shop & Co')).toBe(
      'upi://pay?pa=shop.owner@okaxis&pn=Shop%20%26%20Co&cu=INR',
    );
  });

  test.each(['no-at-sign', 'a@b&pa=evil@x', 'two@at@signs', ''])('refuses "%s"', (id) => {
    expect(() => upiPaymentLink(id, 'Shop')).toThrow('Not a UPI id');
  });
});
