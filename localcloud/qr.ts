// The payment QR picture: a PNG of the UPI payment link that phone banking apps scan.
import QRCode from 'qrcode';

const PIXELS_PER_MODULE = 12;
const QUIET_ZONE_MODULES = 4;
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** Pay to `upiId`, shown as `payeeName`, in rupees. The id stays unescaped, as UPI apps read it. */
export function upiPaymentLink(upiId: string, payeeName: string): string {
  if (!isUpiId(upiId)) throw new Error(`Not a UPI id: "${upiId}"`);
  return `upi://pay?pa=${upiId}&pn=${encodeURIComponent(payeeName)}&cu=INR`;
}

export async function upiQrPng(upiId: string, payeeName: string): Promise<Uint8Array> {
  return qrPng(upiPaymentLink(upiId, payeeName));
}

/** A black-on-white QR picture of any text, as PNG bytes. */
export async function qrPng(text: string): Promise<Uint8Array> {
  const png = await QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: QUIET_ZONE_MODULES,
    scale: PIXELS_PER_MODULE,
  });
  return new Uint8Array(png);
}
