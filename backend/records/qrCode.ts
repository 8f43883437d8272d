import { readText } from './values';

export type QrCodeRecord = { image?: string; upiId?: string };

export type QrCode = { image: string; upiId: string };

/** The payment record; a field that is missing or no text reads as "". */
export const readQrCode = (record: QrCodeRecord): QrCode => ({
  image: readText(record.image),
  upiId: readText(record.upiId),
});
