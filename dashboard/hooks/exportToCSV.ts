/*
 * Turns trades into CSV text, writes it to a file and shares that file; a failure in any of these
 * steps is logged and thrown on under one message prefix.
 */
import { writeDocumentText } from '@/device/files';
import { shareFile } from '@/device/share';
import { errorText } from '@/utils/errorCode';
import { log } from '@/utils/log';
import { buildTransactionsCsv } from '../rules/transactionsCsv';
import type { HistoryEntry } from '../types';

export { buildTransactionsCsv } from '../rules/transactionsCsv';

/** Writes every trade to "transactions_{ms}.csv" and opens the share sheet for it. */
export async function exportToCSV(entries: readonly HistoryEntry[]): Promise<void> {
  try {
    const uri = writeDocumentText(`transactions_${Date.now()}.csv`, buildTransactionsCsv(entries));
    // Awaited inside the try: returning the bare promise would let a rejected share skip the
    // catch.
    await shareFile(uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' });
  } catch (err) {
    log.error('Export error:', err);
    const message = errorText(err) ?? String(err);
    throw new Error(`Failed to export transactions: ${message}`);
  }
}
