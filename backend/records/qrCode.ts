import { readText } from './values';

/** `payeeName`: the name the payee's bank shows, which the back office stores with the QR. */
export type QrCodeRecord = { image?: string; upiId?: string; payeeName?: string };

export type QrCode = { image: string; upiId: string; payeeName?: string };

/** The payment record; a field that is missing or no text reads as "". */
export const readQrCode = (record: QrCodeRecord): QrCode => ({
  image: readText(record.image),
  upiId: readText(record.upiId),
  ...(readText(record.payeeName).trim() !== '' && { payeeName: readText(record.payeeName).trim() }),
});
