// The payment QR picture: a PNG of the UPI payment link that phone banking apps scan.
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

const PIXELS_PER_MODULE = 12;
const QUIET_ZONE_MODULES = 4;
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;
const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** Pay to `upiId`, shown as `payeeName`, in rupees. The id stays unescaped, as UPI apps read it. */
export function upiPaymentLink(upiId: string, payeeName: string): string {
  if (!isUpiId(upiId)) throw new Error(`Not a UPI id: "${upiId}"`);
  return `upi://pay?pa=${upiId}&pn=${encodeURIComponent(payeeName)}&cu=INR`;
}

export function upiQrPng(upiId: string, payeeName: string): Uint8Array {
  return qrPng(upiPaymentLink(upiId, payeeName));
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A black-on-white grey-scale PNG of a square matrix of dark (true) and light modules. */
function encodePng(size: number, isDark: (row: number, col: number) => boolean): Uint8Array {
  const side = (size + 2 * QUIET_ZONE_MODULES) * PIXELS_PER_MODULE;
  const rows = Buffer.alloc(side * (side + 1), 0xff);
  for (let y = 0; y < side; y++) {
    rows[y * (side + 1)] = 0; // no filter on this row
    const row = Math.floor(y / PIXELS_PER_MODULE) - QUIET_ZONE_MODULES;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / PIXELS_PER_MODULE) - QUIET_ZONE_MODULES;
      const inside = row >= 0 && row < size && col >= 0 && col < size;
      if (inside && isDark(row, col)) rows[y * (side + 1) + 1 + x] = 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey scale
  const png = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return new Uint8Array(png);
}

/** A QR picture of any text, as PNG bytes. */
export function qrPng(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return encodePng(modules.size, (row, col) => Boolean(modules.get(row, col)));
}
