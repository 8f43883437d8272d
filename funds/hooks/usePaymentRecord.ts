import { useEffect } from 'react';

import type { QrCode } from '@/backend/records/qrCode';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';
import { qrCodeSource } from '../data';

const NO_PAYMENT: QrCode = { image: '', upiId: '' };

/**
 * The payment record, read once for each user id; until it is read, `loading`. A missing record
 * or a failure is only logged and leaves the record empty.
 */
export function usePaymentRecord(userId: string) {
  const state = useLive(userId ? qrCodeSource(userId) : null, (err) =>
    log.error('Error fetching QR code:', err),
  );
  const missing = state.status === 'ready' && state.data === null;
  useEffect(() => {
    if (missing) log.info('No such document!');
  }, [missing]);
  return { loading: state.status === 'loading', payment: state.data ?? NO_PAYMENT };
}
