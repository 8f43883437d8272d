// A sign-up application: every field of the wizard, the picture, and approve or reject.
import { useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { Failed, Loading, Outcome } from '../parts/Outcome';
import { ReasonField } from '../parts/ReasonField';
import { fullOr, RevealButton, useRevealed } from '../parts/Reveal';
import { useAction, useLiveTick, useLoad } from '../hooks';
import { timeWords } from '../rules/age';
import { pageTitle } from '../session';

interface Application {
  row: { id: string; fullName: string; email: string; state: string; reason: string | null };
  info: Record<string, unknown>;
  /**
   * When this is absent, the page decides from whether info.profileUrl is a string.
   */
  hasPicture?: boolean;
}

/** The wizard's fields in its order, with the words the page shows. */
const FIELDS: [string, string][] = [
  ['fullName', 'Full name'],
  ['email', 'E-mail'],
  ['phoneNumber', 'Phone'],
  ['dob', 'Date of birth'],
  ['gender', 'Gender'],
  ['address', 'Address'],
  ['aadharNumber', 'Aadhaar number'],
  ['pancardNumber', 'PAN'],
  ['bankName', 'Bank'],
  ['accountHolder', 'Account holder'],
  ['accountNumber', 'Account number'],
  ['ifsc', 'IFSC'],
  ['referralCode', 'Referral code'],
  ['uniqId', 'Application number'],
  ['createdAt', 'Sent'],
];

/**
 * These fields go through timeWords; the others are shown as the text they hold.
 */
const TIMES = new Set(['dob', 'createdAt']);

/**
 * Only non-empty text is shown: a number, a boolean or null in one of the plain fields becomes a
 * dash.
 */
function shown(name: string, value: unknown): string {
  if (TIMES.has(name)) return timeWords(value);
  return typeof value === 'string' && value !== '' ? value : '—';
}

/**
 * The application is loaded by the id in the route and drawn from two sources: row for the name,
 * state and reason, info for the listed fields. Numbers asked for in full are laid over info field
 * by field, and a decision reloads the entry.
 */
export function ApplicationPage() {
  const id = useParams().id ?? '';
  // Encoding keeps an id with a slash or question mark inside one path segment. The load, the
  // reveal, the picture and the decision all build on this base.
  const base = `/api/applications/${encodeURIComponent(id)}`;
  const [entry, reload] = useLoad<Application>(base, useLiveTick());
  // The full numbers are kept together with this path, so moving to another application hides them
  // until they are asked for again.
  const revealed = useRevealed<Application>(base, (answer) => answer.info);
  const [reason, setReason] = useState('');
  // Set when reject is pressed without a reason and cleared by the next decision that goes ahead;
  // typing in the field does not clear it.
  const [missingReason, setMissingReason] = useState(false);
  const action = useAction();
  useEffect(() => pageTitle(`Application ${id}`), [id]);

  // These early returns must stay below the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (entry.state === 'loading') return <Loading />;
  if (entry.state === 'failed') return <Failed words={entry.words} />;
  const { row, info } = entry.value;
  // The fallback applies when hasPicture is null or undefined, so an explicit false hides the
  // picture even if info has a profileUrl.
  const picture = entry.value.hasPicture ?? typeof info.profileUrl === 'string';
  const name = row.fullName || id;

  // A rejection whose reason is blank or just spaces stops here, before any request. Otherwise the
  // trimmed reason is sent, also with an approval if one was typed; a blank one becomes undefined
  // rather than an empty string.
  async function decide(decision: 'approve' | 'reject') {
    if (decision === 'reject' && reason.trim() === '') {
      setMissingReason(true);
      return;
    }
    setMissingReason(false);
    const done = await action.run<{ uid?: string }>(
      'POST',
      `${base}/decision`,
      { decision, reason: reason.trim() || undefined },
      (answer) =>
        decision === 'approve'
          ? `Approved ${name}: the account ${answer.uid ?? ''} is open`
          : `Rejected the application of ${name}`,
    );
    // The decision buttons depend on row.state being "waiting", so it takes a freshly loaded row
    // to remove them. Nothing is reloaded when run returns a falsy result.
    if (done) reload();
  }

  // Outcome stands outside the section shown for waiting applications, so the words of a decision
  // can still be read once that section is gone.
  return (
    <article aria-labelledby="application-title" className="entry">
      <p>
        <Link to="/queues/application">Back to the queue</Link>
      </p>
      <h1 id="application-title">Application of {name}</h1>
      <div className="entry-grid">
        <div>
          <dl className="facts wide">
            {FIELDS.map(([field, words]) => (
              <div key={field} className="fact">
                <dt>{words}</dt>
                <dd>{shown(field, fullOr(revealed, field, info[field]))}</dd>
              </div>
            ))}
            <div className="fact">
              <dt>State</dt>
              <dd>
                {row.state}
                {row.reason ? ` — ${row.reason}` : ''}
              </dd>
            </div>
          </dl>
          <RevealButton revealed={revealed} />
          {row.state === 'waiting' ? (
            <section aria-labelledby="decide-title" className="decide">
              <h2 id="decide-title">Decide</h2>
              <ReasonField
                reason={reason}
                onChange={setReason}
                missing={missingReason}
                help={'Needed to reject.'}
                problem={'A rejection needs its reason.'}
              />
              <div className="buttons">
                <button
                  type="button"
                  className="primary"
                  disabled={action.busy}
                  onClick={() => void decide('approve')}
                >
                  Approve
                </button>
                <button type="button" disabled={action.busy} onClick={() => void decide('reject')}>
                  Reject
                </button>
              </div>
            </section>
          ) : null}
          <Outcome outcome={action.outcome} />
        </div>
        {picture && (
          <figure className="shot">
            <img src={`${base}/picture`} alt={`The picture ${name} sent with the application`} />
          </figure>
        )}
      </div>
    </article>
  );
}
