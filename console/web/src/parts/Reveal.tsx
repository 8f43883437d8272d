// Identity and bank numbers show their last four until the operator asks for them in full;
// the server records each such look in the audit log, so the page asks once, not on every reload.
import { useState } from 'react';
import { get } from '../api';

type Fields = Record<string, unknown>;

export interface Revealed {
  /** The numbers in full, once asked for on this page; null before. */
  fields: Fields | null;
  reveal(): Promise<void>;
  busy: boolean;
  words: string | null;
}

export function useRevealed<T>(path: string, pick: (answer: T) => Fields): Revealed {
  const [shown, setShown] = useState<{ path: string; fields: Fields } | null>(null);
  const [words, setWords] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  async function reveal() {
    setBusy(true);
    try {
      const answer = await get<T>(`${path}?unmask=1`);
      setShown({ path, fields: pick(answer) });
      setWords(null);
    } catch (err) {
      setWords(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  }
  return { fields: shown?.path === path ? shown.fields : null, reveal, busy, words };
}

/** The field as asked for in full, else as the page holds it (masked). */
export const fullOr = (revealed: Revealed, field: string, masked: unknown): unknown =>
  revealed.fields && field in revealed.fields ? revealed.fields[field] : masked;

export function RevealButton({ revealed }: { revealed: Revealed }) {
  if (revealed.fields) {
    return <p className="muted">The full numbers are shown; the audit log records this look.</p>;
  }
  return (
    <p>
      <button type="button" disabled={revealed.busy} onClick={() => void revealed.reveal()}>
        Show the full numbers
      </button>{' '}
      {revealed.words && (
        <span role="alert" className="field-problem">
          {revealed.words}
        </span>
      )}
    </p>
  );
}
