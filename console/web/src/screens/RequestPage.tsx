// One deposit, withdrawal or loan: what the user asked, who they are, their money, and the
// decisions; a deposit's screenshot large, a withdrawal's bank details beside the balance.
import { useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { Failed, Loading, Outcome } from '../parts/Outcome';
import { ReasonField } from '../parts/ReasonField';
import { fullOr, RevealButton, useRevealed } from '../parts/Reveal';
import { useAction, useLiveTick, useLoad } from '../hooks';
import { timeWords } from '../rules/age';
import { Decision, DecisionAnswer, decisionsOf, Kind, outcomeWords } from '../rules/decisions';
import { amountOf, coveredBy, rupees } from '../rules/money';
import { pageTitle } from '../session';
import type { Row } from './Queues';

interface Entry {
  row: {
    amount: string;
    status: string;
    at: string | null;
    awaiting: string | null;
    utr: string | null;
  };
  data: Record<string, unknown>;
  hasPicture: boolean;
  balance: number;
  profile: Record<string, unknown>;
}

const PENDING: Record<Kind, string> = {
  deposit: 'Pending',
  withdrawal: 'Pending',
  loan: 'pending',
};
const TITLE: Record<Kind, string> = { deposit: 'Deposit', withdrawal: 'Withdrawal', loan: 'Loan' };

const isKind = (text: string | undefined): text is Kind =>
  text === 'deposit' || text === 'withdrawal' || text === 'loan';

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '—');

function Picture({ src }: { src: string }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <figure className={zoomed ? 'shot zoomed' : 'shot'}>
      <img src={src} alt="The payment screenshot the user sent" />
      <figcaption>
        <button type="button" aria-pressed={zoomed} onClick={() => setZoomed(!zoomed)}>
          {zoomed ? 'Fit to the page' : 'Zoom in'}
        </button>
        <a href={src} target="_blank" rel="noopener noreferrer">
          Open the screenshot in a new tab
        </a>
      </figcaption>
    </figure>
  );
}

function RecentDeposits({ uid, live }: { uid: string; live: number }) {
  const [recent] = useLoad<{ rows: Row[] }>(
    `/api/queues/deposit?status=any&user=${encodeURIComponent(uid)}&pageSize=10`,
    live,
  );
  if (recent.state !== 'ready') return null;
  return (
    <section aria-labelledby="recent-title">
      <h2 id="recent-title">The user’s recent deposits</h2>
      <ul className="plain">
        {recent.value.rows.map((row) => (
          <li key={row.id}>
            {rupees(row.amount)} · {row.status} · {timeWords(row.at)}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function RequestPage() {
  const params = useParams();
  const kind: Kind = isKind(params.kind) ? params.kind : 'deposit';
  const uid = params.uid ?? '';
  const id = params.id ?? '';
  const base = `/api/requests/${kind}/${encodeURIComponent(uid)}/${encodeURIComponent(id)}`;
  const live = useLiveTick();
  const [entry, reload] = useLoad<Entry>(base, live);
  const revealed = useRevealed<Entry>(base, (answer) => answer.profile);
  const [settings] = useLoad<{ confirmAbove: number }>('/api/settings');
  const [reason, setReason] = useState('');
  const [missingReason, setMissingReason] = useState(false);
  const action = useAction();
  useEffect(() => pageTitle(`${TITLE[kind]} ${id}`), [kind, id]);

  if (entry.state === 'loading' || settings.state === 'loading') return <Loading />;
  if (entry.state === 'failed') return <Failed words={entry.words} />;
  if (settings.state === 'failed') return <Failed words={settings.words} />;
  const { row, profile, balance } = entry.value;
  const name = textOf(profile.fullName);
  const amount = amountOf(row.amount);
  const pending = row.status === PENDING[kind] && !row.awaiting;
  const decisions = decisionsOf(kind, amount, settings.value.confirmAbove);
  const short = kind === 'withdrawal' && !coveredBy(balance, amount);

  async function decide(chosen: Decision) {
    if (chosen.needsReason && reason.trim() === '') {
      setMissingReason(true);
      return;
    }
    setMissingReason(false);
    const answer = await action.run<DecisionAnswer>(
      'POST',
      `${base}/decision`,
      {
        decision: chosen.decision,
        ...(chosen.money ? { [chosen.money]: true } : {}),
        reason: reason.trim() || undefined,
        seenStatus: row.status,
      },
      (answer) => outcomeWords(kind, chosen, amount, name, answer),
    );
    if (answer) reload();
  }

  return (
    <article aria-labelledby="request-title" className="entry">
      <p>
        <Link to={kind === 'deposit' ? '/' : `/queues/${kind}`}>Back to the queue</Link>
      </p>
      <h1 id="request-title">
        {TITLE[kind]} of {rupees(row.amount)} from {name}
      </h1>
      <div className="entry-grid">
        <div>
          <dl className="facts">
            <dt>Amount</dt>
            <dd>{rupees(row.amount)}</dd>
            <dt>User</dt>
            <dd>
              <Link to={`/users/${encodeURIComponent(uid)}`}>{name}</Link> ({textOf(profile.email)})
            </dd>
            <dt>Sent</dt>
            <dd>{timeWords(row.at)}</dd>
            <dt>Status</dt>
            <dd>
              {row.status}
              {row.awaiting ? ' — awaiting a second operator’s confirmation' : ''}
            </dd>
            {kind === 'deposit' && (
              <>
                <dt>UPI reference</dt>
                <dd>{textOf(row.utr)}</dd>
              </>
            )}
            <dt>Balance</dt>
            <dd>{rupees(balance)}</dd>
            {kind === 'withdrawal' && (
              <>
                <dt>Account holder</dt>
                <dd>{textOf(profile.accountHolder)}</dd>
                <dt>Account number</dt>
                <dd>{textOf(fullOr(revealed, 'accountNumber', profile.accountNumber))}</dd>
                <dt>IFSC</dt>
                <dd>{textOf(profile.ifsc)}</dd>
                <dt>Bank</dt>
                <dd>{textOf(profile.bankName)}</dd>
              </>
            )}
          </dl>
          {kind === 'withdrawal' && <RevealButton revealed={revealed} />}
          {pending ? (
            <section aria-labelledby="decide-title" className="decide">
              <h2 id="decide-title">Decide</h2>
              <ReasonField
                reason={reason}
                onChange={setReason}
                missing={missingReason}
                help={'The user reads the reason with the decision.'}
                problem={'Give the reason the user will read before refusing or holding.'}
              />
              {short && (
                <p className="field-problem" id="short-help">
                  The balance of {rupees(balance)} does not cover {rupees(amount)}.
                </p>
              )}
              <div className="buttons">
                {decisions.map((chosen) => (
                  <button
                    key={chosen.label}
                    type="button"
                    className={chosen.money ? 'primary' : undefined}
                    disabled={action.busy || (chosen.money === 'debit' && short)}
                    aria-describedby={chosen.money === 'debit' && short ? 'short-help' : undefined}
                    onClick={() => void decide(chosen)}
                  >
                    {chosen.label}
                  </button>
                ))}
              </div>
            </section>
          ) : (
            <p className="muted">This request is decided: {row.status}.</p>
          )}
          <Outcome outcome={action.outcome} />
        </div>
        <div>
          {entry.value.hasPicture && <Picture src={`${base}/picture`} />}
          {kind === 'deposit' && <RecentDeposits uid={uid} live={live} />}
        </div>
      </div>
    </article>
  );
}
