// The first screen: the four queues with their counts, oldest first, filtered and paged by the
// server, redrawn when the server says something changed.
import { useEffect, useMemo, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading } from '../parts/Outcome';
import { Pager, useFilters, usePages } from '../parts/Pager';
import { useLiveTick, useLoad } from '../hooks';
import { ageOf, dateOf, timeWords } from '../rules/age';
import { rupees } from '../rules/money';
import { NO_FILTERS, QueueFilters, queueQuery } from '../rules/queueQuery';
import { pageTitle } from '../session';

type QueueKind = 'deposit' | 'withdrawal' | 'loan' | 'application';

const QUEUES: { kind: QueueKind; title: string; statuses: string[] }[] = [
  { kind: 'deposit', title: 'Deposits', statuses: ['Pending', 'Successful', 'Failed', 'any'] },
  {
    kind: 'withdrawal',
    title: 'Withdrawals',
    statuses: ['Pending', 'Accepted', 'Hold', 'Due', 'any'],
  },
  { kind: 'loan', title: 'Loans', statuses: ['pending', 'successful', 'rejected', 'any'] },
  {
    kind: 'application',
    title: 'Applications',
    statuses: ['waiting', 'approved', 'rejected', 'any'],
  },
];

const PAGE_SIZE = 25;

interface Counts {
  queues: { kind: QueueKind; count: number; oldest: string | null }[];
  moves: number;
}

export interface Row {
  id: string;
  uid?: string;
  amount?: string;
  status?: string;
  state?: string;
  at?: string | null;
  createdAt?: string | null;
  fullName?: string;
  email?: string;
  utr?: string | null;
  awaiting?: string | null;
  unreadable?: string;
}

interface Page {
  rows: Row[];
  count: number;
  next: string | null;
}

function isKind(text: string | undefined): text is QueueKind {
  return QUEUES.some((q) => q.kind === text);
}

/** The user a request is from: their name where the row carries it, else their id. */
const whoOf = (row: Row) => row.fullName || row.uid || '';

function columnsOf(kind: QueueKind, now: Date): Columns<Row> {
  const when = (row: Row) => (kind === 'application' ? row.createdAt : row.at);
  const age: Columns<Row>[number] = {
    id: 'age',
    header: 'Waiting',
    cell: ({ row }) => {
      const since = dateOf(when(row.original));
      return since ? ageOf(since, now) : '—';
    },
  };
  const time: Columns<Row>[number] = {
    id: 'time',
    header: 'Sent',
    cell: ({ row }) => timeWords(when(row.original)),
  };
  if (kind === 'application') {
    return [
      {
        id: 'name',
        header: 'Applicant',
        cell: ({ row }) =>
          row.original.unreadable ? (
            `Unreadable: ${row.original.unreadable}`
          ) : (
            <Link to={`/applications/${encodeURIComponent(row.original.id)}`}>
              {row.original.fullName || row.original.id}
            </Link>
          ),
      },
      { id: 'email', header: 'E-mail', cell: ({ row }) => row.original.email ?? '' },
      { id: 'state', header: 'State', cell: ({ row }) => row.original.state ?? '' },
      time,
      age,
    ];
  }
  return [
    {
      id: 'amount',
      header: 'Amount',
      cell: ({ row }) => (
        <Link
          to={`/requests/${kind}/${encodeURIComponent(row.original.uid ?? '')}/${encodeURIComponent(row.original.id)}`}
          aria-label={`Open ${rupees(row.original.amount)} from ${whoOf(row.original)}`}
        >
          {rupees(row.original.amount)}
        </Link>
      ),
    },
    {
      id: 'user',
      header: 'User',
      cell: ({ row }) => (
        <Link to={`/users/${encodeURIComponent(row.original.uid ?? '')}`}>
          {whoOf(row.original)}
        </Link>
      ),
    },
    {
      id: 'status',
      header: 'Status',
      cell: ({ row }) =>
        row.original.awaiting
          ? `${row.original.status} (awaiting confirmation)`
          : row.original.status,
    },
    ...(kind === 'deposit'
      ? [
          {
            id: 'utr',
            header: 'UPI reference',
            cell: ({ row }) => row.original.utr ?? '—',
          } as Columns<Row>[number],
        ]
      : []),
    time,
    age,
  ];
}

export function Queues() {
  const params = useParams();
  const navigate = useNavigate();
  const kind: QueueKind = isKind(params.kind) ? params.kind : 'deposit';
  const queue = QUEUES.find((q) => q.kind === kind) ?? QUEUES[0];
  const live = useLiveTick();
  const [counts] = useLoad<Counts>('/api/queues', live);
  const pages = usePages();
  const { filters, apply, clear, field } = useFilters<QueueFilters>(NO_FILTERS, pages);
  const asked = queueQuery(filters, PAGE_SIZE, pages.after);
  const [page] = useLoad<Page>(
    'query' in asked ? `/api/queues/${kind}?${asked.query}` : null,
    live,
  );
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const columns = useMemo(() => columnsOf(kind, now), [kind, now]);

  const countOf = (k: QueueKind) =>
    counts.state === 'ready' ? counts.value.queues.find((q) => q.kind === k)?.count : undefined;
  useEffect(() => {
    const parts = QUEUES.map((q) => `${q.title} ${countOf(q.kind) ?? '…'}`);
    pageTitle(`Queues: ${parts.join(', ')}`);
  });

  function choose(next: QueueKind) {
    clear();
    navigate(next === 'deposit' ? '/' : `/queues/${next}`);
  }

  return (
    <section aria-labelledby="queues-title">
      <h1 id="queues-title">Queues</h1>
      <div role="tablist" aria-label="Queues">
        {QUEUES.map((q) => (
          <button
            key={q.kind}
            type="button"
            role="tab"
            id={`tab-${q.kind}`}
            aria-selected={q.kind === kind}
            aria-controls="queue-panel"
            className="tab"
            onClick={() => choose(q.kind)}
          >
            {q.title} ({countOf(q.kind) ?? '…'})
          </button>
        ))}
      </div>
      <div role="tabpanel" id="queue-panel" aria-labelledby={`tab-${kind}`}>
        <form className="filters" onSubmit={apply} aria-label="Filters">
          <label>
            Status
            <select {...field('status')}>
              <option value="">Waiting (default)</option>
              {queue.statuses.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </label>
          {kind !== 'application' && (
            <>
              <label>
                Smallest amount (₹)
                <input inputMode="decimal" {...field('min')} />
              </label>
              <label>
                Largest amount (₹)
                <input inputMode="decimal" {...field('max')} />
              </label>
              <label>
                User id
                <input {...field('user')} />
              </label>
            </>
          )}
          <label>
            From
            <input type="date" {...field('from')} />
          </label>
          <label>
            To
            <input type="date" {...field('to')} />
          </label>
          <button type="submit">Apply filters</button>
        </form>
        {'problem' in asked && <Failed words={asked.problem} />}
        {page.state === 'loading' && 'query' in asked && <Loading />}
        {page.state === 'failed' && <Failed words={page.words} />}
        {page.state === 'ready' && (
          <>
            <p className="muted">
              {page.value.count} {page.value.count === 1 ? 'request' : 'requests'} match, oldest
              first.
            </p>
            <DataTable
              caption={`${queue.title}, page ${pages.number}`}
              columns={columns}
              rows={page.value.rows}
              empty="Nothing waits here."
            />
            <Pager pages={pages} next={page.value.next} />
          </>
        )}
      </div>
    </section>
  );
}
