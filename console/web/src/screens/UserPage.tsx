// A user's page: who they are, whether they are online, their balance and its ledger, their
// requests, trades, orders and notifications; a trade or an order added, a balance corrected.
import { useEffect } from 'react';
import { Link, useParams } from 'react-router';
import { ChangeForm } from '../parts/ChangeForm';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading } from '../parts/Outcome';
import { Pager, usePages } from '../parts/Pager';
import { useLiveTick, useLoad } from '../hooks';
import { fullOr, RevealButton, useRevealed } from '../parts/Reveal';
import { timeWords } from '../rules/age';
import { rupees } from '../rules/money';
import { pageTitle } from '../session';

type Cells = Record<string, unknown>;

interface UserEntry {
  uid: string;
  profile: Cells;
  balance: number;
  requests: Cells[];
  trades?: Cells[];
  orders?: Cells[];
  notifications?: Cells[];
  presence?: { state: string | null; online: boolean; lastSeen: string | null };
}

interface Ledger {
  balance: number;
  rows: Cells[];
  next: string | null;
}

const text = (value: unknown) =>
  value === undefined || value === null || value === '' ? '—' : String(value);

/** Columns that show named cells as text, times and rupees in the console's words. */
function columnsOf(spec: [string, string, 'text' | 'time' | 'money'][]): Columns<Cells> {
  return spec.map(([field, header, kind]) => ({
    id: field,
    header,
    cell: ({ row }) => {
      const value = row.original[field];
      if (kind === 'time') return timeWords(value);
      if (kind === 'money') return rupees(value);
      return text(value);
    },
  }));
}

const LEDGER = columnsOf([
  ['at', 'When', 'time'],
  ['kind', 'What', 'text'],
  ['amount', 'Amount', 'money'],
  ['after', 'Balance after', 'money'],
  ['operatorEmail', 'Operator', 'text'],
  ['reason', 'Reason', 'text'],
]);
const TRADES = columnsOf([
  ['date', 'When', 'time'],
  ['type', 'Type', 'text'],
  ['currencyName', 'Currency', 'text'],
  ['quantity', 'Quantity', 'text'],
  ['price', 'Price', 'money'],
  ['historyAmount', 'Amount', 'money'],
  ['status', 'Status', 'text'],
]);
const ORDERS = columnsOf([
  ['date', 'When', 'time'],
  ['type', 'Type', 'text'],
  ['currency', 'Currency', 'text'],
  ['quantity', 'Quantity', 'text'],
  ['price', 'Price', 'money'],
  ['orderAmount', 'Amount', 'money'],
]);
const NOTES = columnsOf([
  ['createdAt', 'When', 'time'],
  ['title', 'Title', 'text'],
  ['type', 'Type', 'text'],
  ['priority', 'Priority', 'text'],
  ['read', 'Read', 'text'],
  ['push', 'Pushed', 'text'],
]);

const REQUESTS: Columns<Cells> = [
  {
    id: 'kind',
    header: 'Request',
    cell: ({ row }) => (
      <Link
        to={`/requests/${String(row.original.kind)}/${encodeURIComponent(String(row.original.uid))}/${encodeURIComponent(String(row.original.id))}`}
      >
        {String(row.original.kind)} {rupees(row.original.amount)}
      </Link>
    ),
  },
  ...columnsOf([
    ['status', 'Status', 'text'],
    ['at', 'Sent', 'time'],
    ['reason', 'Reason', 'text'],
  ]),
];

function presenceWords(presence: UserEntry['presence']): string {
  if (!presence || presence.state === null) return 'Not seen yet';
  if (presence.online) return 'Online';
  return `Offline, last seen ${timeWords(presence.lastSeen)}`;
}

export function UserPage() {
  const uid = useParams().uid ?? '';
  const base = `/api/users/${encodeURIComponent(uid)}`;
  const live = useLiveTick();
  const [user, reloadUser] = useLoad<UserEntry>(base, live);
  const revealed = useRevealed<UserEntry>(base, (answer) => answer.profile);
  const pages = usePages();
  const after = pages.after ? `&after=${encodeURIComponent(pages.after)}` : '';
  const [ledger, reloadLedger] = useLoad<Ledger>(`${base}/ledger?pageSize=50${after}`, live);
  const name = user.state === 'ready' ? text(user.value.profile.fullName) : uid;
  useEffect(() => pageTitle(`User ${name}`), [name]);

  if (user.state === 'loading') return <Loading />;
  if (user.state === 'failed') return <Failed words={user.words} />;
  const { profile, balance } = user.value;
  const reload = () => {
    reloadUser();
    reloadLedger();
  };

  return (
    <article aria-labelledby="user-title" className="entry">
      <h1 id="user-title">{name}</h1>
      <dl className="facts wide">
        <dt>Balance</dt>
        <dd className="figure">{rupees(balance)}</dd>
        <dt>Presence</dt>
        <dd>{presenceWords(user.value.presence)}</dd>
        <dt>E-mail</dt>
        <dd>{text(profile.email)}</dd>
        <dt>Phone</dt>
        <dd>{text(profile.phoneNumber)}</dd>
        <dt>Referral code</dt>
        <dd>{text(profile.referralCode)}</dd>
        <dt>Bank</dt>
        <dd>
          {text(profile.bankName)} · {text(profile.accountHolder)} ·{' '}
          {text(fullOr(revealed, 'accountNumber', profile.accountNumber))} · {text(profile.ifsc)}
        </dd>
        <dt>User id</dt>
        <dd>{uid}</dd>
      </dl>
      <RevealButton revealed={revealed} />
      <div className="forms">
        <ChangeForm<{ done: boolean; before: number; after: number; awaiting?: string }>
          title="Balance correction"
          submit="Correct balance"
          path={`${base}/correction`}
          fields={[
            {
              name: 'amount',
              label: 'Amount (₹)',
              required: true,
              inputMode: 'decimal',
              help: 'The balance becomes this amount; the ledger keeps the difference.',
            },
            { name: 'reason', label: 'Reason', required: true, type: 'textarea' },
          ]}
          words={(answer, values) =>
            answer.done
              ? `Set the balance of ${name} to ${rupees(answer.after)} (it was ${rupees(answer.before)})`
              : `Setting the balance of ${name} to ${rupees(values.amount)} waits for a second operator`
          }
          onDone={reload}
        />
        <ChangeForm<{ id: string }>
          title="Add a trade"
          submit="Add trade"
          path={`${base}/trades`}
          fields={[
            { name: 'type', label: 'Trade type', type: 'select', options: ['Buy', 'Sell'] },
            { name: 'currency', label: 'Currency', required: true },
            { name: 'quantity', label: 'Quantity', required: true, inputMode: 'decimal' },
            { name: 'price', label: 'Price (₹)', required: true, inputMode: 'decimal' },
            { name: 'profit', label: 'Profit (₹)', inputMode: 'decimal' },
            { name: 'loss', label: 'Loss (₹)', inputMode: 'decimal' },
          ]}
          words={(_, values) => `Added a ${values.type} trade of ${values.currency} for ${name}`}
          onDone={reload}
        />
        <ChangeForm<{ id: string }>
          title="Add an order"
          submit="Add order"
          path={`${base}/orders`}
          fields={[
            { name: 'type', label: 'Order type', type: 'select', options: ['Buy', 'Sell'] },
            { name: 'currency', label: 'Currency', required: true },
            { name: 'quantity', label: 'Quantity', required: true, inputMode: 'decimal' },
            { name: 'price', label: 'Price (₹)', required: true, inputMode: 'decimal' },
          ]}
          words={(_, values) => `Added a ${values.type} order of ${values.currency} for ${name}`}
          onDone={reload}
        />
      </div>
      <h2>Ledger</h2>
      {ledger.state === 'failed' && <Failed words={ledger.words} />}
      {ledger.state === 'ready' && (
        <>
          <DataTable
            caption={`Ledger, oldest first, page ${pages.number}`}
            columns={LEDGER}
            rows={ledger.value.rows}
            empty="No money has moved."
          />
          <Pager pages={pages} next={ledger.value.next} />
        </>
      )}
      <h2>Requests</h2>
      <DataTable
        caption="Requests"
        columns={REQUESTS}
        rows={user.value.requests}
        empty="No requests."
      />
      <h2>Trades</h2>
      <DataTable
        caption="Trades"
        columns={TRADES}
        rows={user.value.trades ?? []}
        empty="No trades."
      />
      <h2>Orders</h2>
      <DataTable
        caption="Orders"
        columns={ORDERS}
        rows={user.value.orders ?? []}
        empty="No orders."
      />
      <h2>Notifications</h2>
      <DataTable
        caption="Notifications sent to this user"
        columns={NOTES}
        rows={user.value.notifications ?? []}
        empty="No notifications."
      />
    </article>
  );
}
