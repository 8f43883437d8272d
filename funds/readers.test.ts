/*
 * Pins down how the record readers turn loosely typed stored fields into the shapes the screens
 * use. Each case passes a raw record in and compares the whole result, so a field read wrongly or
 * left out fails it.
 */
import { readFundRequest, type FundRequestRecord } from '@/backend/records/fundRequest';
import { readQrCode } from '@/backend/records/qrCode';
import { Timestamp } from '@/backend/types';

const at = Timestamp.fromMillis(1_767_225_600_000);

// Stored values as the back office may leave them: loose types stand in for what it wrote.
const stored = (fields: Record<string, unknown>) => fields as Partial<FundRequestRecord>;

describe('readFundRequest', () => {
  // Columns are the case name, the raw record, then the expected amount, status and time. The
  // blank text matters: `Number(' ')` is 0, yet the reader must give null, not an amount of zero.
  it.each([
    ['as the form writes it', { fund: 500, Status: 'Pending', Timestamp: at }, 500, 'Pending', at],
    ['an amount as text', { fund: '1500.5', Status: 'Successful' }, 1500.5, 'Successful', null],
    ['an amount that is no number', { fund: 'lots', Status: 'Failed' }, null, 'Failed', null],
    ['an empty amount text', { fund: ' ' }, null, '', null],
    ['no fields at all', {}, null, '', null],
    ['a time written as text', { fund: 20, Timestamp: '2026-01-01' }, 20, '', null],
  ])('%s', (_, record, fund, Status, time) => {
    expect(readFundRequest(stored(record))).toEqual({ fund, Status, Timestamp: time });
  });
});

describe('readQrCode', () => {
  // Absent fields must come back as empty text, not undefined.
  it.each([
    [
      { image: 'https://x/qr.png', upiId: 'a@upi' },
      { image: 'https://x/qr.png', upiId: 'a@upi' },
    ],
    [{ upiId: 'a@upi' }, { image: '', upiId: 'a@upi' }],
    [{}, { image: '', upiId: '' }],
  ])('%p reads as %p', (record, read) => {
    expect(readQrCode(record)).toEqual(read);
  });
});
