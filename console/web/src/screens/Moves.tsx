// The checker's list: moves a maker stored above the threshold. The operator's own moves show
// but cannot be confirmed by them; the server refuses that too.
import { useEffect } from 'react';
import { Link } from 'react-router';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading, Outcome } from '../parts/Outcome';
import { useAction, useLiveTick, useLoad } from '../hooks';
import { timeWords } from '../rules/age';
import { rupees } from '../rules/money';
import { pageTitle } from '../session';

interface Move {
  id: string;
  kind: 'decision' | 'correction';
  uid: string;
  amount: number;
  makerEmail: string;
  madeAt: string | null;
  mine: boolean;
}

export function Moves() {
  const [moves, reload] = useLoad<{ rows: Move[] }>('/api/moves?pageSize=100', useLiveTick());
  const action = useAction();
  useEffect(() => {
    const count = moves.state === 'ready' ? moves.value.rows.length : '…';
    pageTitle(`Awaiting confirmation (${count})`);
  });

  async function check(move: Move, state: 'confirmed' | 'declined') {
    const done = await action.run(
      'POST',
      `/api/moves/${encodeURIComponent(move.id)}`,
      { state },
      () =>
        state === 'confirmed'
          ? `Confirmed: ${rupees(move.amount)} ${move.kind === 'correction' ? 'correction' : 'decision'} for ${move.uid}, made by ${move.makerEmail}`
          : `Sent back to ${move.makerEmail}: ${rupees(move.amount)} for ${move.uid} was not moved`,
    );
    if (done) reload();
  }

  const columns: Columns<Move> = [
    { id: 'amount', header: 'Amount', cell: ({ row }) => rupees(row.original.amount) },
    { id: 'kind', header: 'What', cell: ({ row }) => row.original.kind },
    {
      id: 'user',
      header: 'User',
      cell: ({ row }) => (
        <Link to={`/users/${encodeURIComponent(row.original.uid)}`}>{row.original.uid}</Link>
      ),
    },
    { id: 'maker', header: 'Made by', cell: ({ row }) => row.original.makerEmail },
    { id: 'at', header: 'Made', cell: ({ row }) => timeWords(row.original.madeAt) },
    {
      id: 'check',
      header: 'Check',
      cell: ({ row }) =>
        row.original.mine ? (
          <span className="muted">Yours — another operator confirms</span>
        ) : (
          <span className="buttons">
            <button
              type="button"
              className="primary"
              disabled={action.busy}
              aria-label={`Confirm ${rupees(row.original.amount)} for ${row.original.uid}`}
              onClick={() => void check(row.original, 'confirmed')}
            >
              Confirm
            </button>
            <button
              type="button"
              disabled={action.busy}
              aria-label={`Send back ${rupees(row.original.amount)} for ${row.original.uid}`}
              onClick={() => void check(row.original, 'declined')}
            >
              Send back
            </button>
          </span>
        ),
    },
  ];

  return (
    <section aria-labelledby="moves-title">
      <h1 id="moves-title">Awaiting confirmation</h1>
      <Outcome outcome={action.outcome} />
      {moves.state === 'loading' && <Loading />}
      {moves.state === 'failed' && <Failed words={moves.words} />}
      {moves.state === 'ready' && (
        <DataTable
          caption="Moves waiting for a second operator, oldest first"
          columns={columns}
          rows={moves.value.rows}
          empty="No move waits for confirmation."
        />
      )}
    </section>
  );
}
