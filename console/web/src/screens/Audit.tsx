// The audit log: every operator's action, filtered by operator, action and date, paged by the
// server, and the same selection as a CSV file.
import { useEffect } from 'react';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading } from '../parts/Outcome';
import { Pager, useFilters, usePages } from '../parts/Pager';
import { useLiveTick, useLoad } from '../hooks';
import { timeWords } from '../rules/age';
import { AuditFilters, auditQuery, NO_AUDIT_FILTERS } from '../rules/auditQuery';
import { pageTitle } from '../session';

interface AuditRow {
  id: string;
  at: string | null;
  operatorEmail: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/**
 * Null and undefined must be caught first: JSON.stringify(undefined) returns undefined, and slice
 * would throw on it. Zero, false and empty text are still shown as JSON. The cut at 160 characters
 * can fall mid-value, so the result is for reading, not parsing.
 */
const shortJson = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value).slice(0, 160);

const columns: Columns<AuditRow> = [
  { id: 'at', header: 'When', cell: ({ row }) => timeWords(row.original.at) },
  { id: 'operator', header: 'Operator', cell: ({ row }) => row.original.operatorEmail },
  { id: 'action', header: 'Action', cell: ({ row }) => row.original.action },
  { id: 'target', header: 'On', cell: ({ row }) => row.original.target },
  { id: 'before', header: 'Before', cell: ({ row }) => shortJson(row.original.before) },
  { id: 'after', header: 'After', cell: ({ row }) => shortJson(row.original.after) },
];

/**
 * Typed filters become applied ones on submit, which also returns to the first page. The applied
 * filters and the page's cursor form the query, and the answer's next cursor goes to Pager, which
 * adds it to pages for the following load.
 */
export function Audit() {
  const pages = usePages();
  const { filters, apply, field } = useFilters<AuditFilters>(NO_AUDIT_FILTERS, pages);
  const { after } = pages;
  // The first page has a null cursor, which is left out; set as a parameter it would be sent as
  // the text "null".
  const query = auditQuery(filters, { pageSize: '50', ...(after ? { after } : {}) });
  // Without page size or cursor, the export covers the whole applied selection instead of the page
  // on view. Filters typed but not yet applied do not affect it.
  const csv = auditQuery(filters);
  // An unreadable day makes the query null, and then no audit path is passed to useLoad. The
  // markup below checks for the same null, to show the date message in place of the loading words.
  const [log] = useLoad<{ rows: AuditRow[]; next: string | null }>(
    query === null ? null : `/api/audit?${query}`,
    useLiveTick(),
  );
  useEffect(() => pageTitle('Audit log'), []);

  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      <form className="filters" onSubmit={apply} aria-label="Audit filters">
        <label>
          Operator
          <input {...field('operator')} placeholder="e-mail or id" />
        </label>
        <label>
          Action
          <input {...field('action')} placeholder="e.g. decide deposit" />
        </label>
        <label>
          From
          <input type="date" {...field('from')} />
        </label>
        <label>
          To
          <input type="date" {...field('to')} />
        </label>
        <button type="submit">Apply filters</button>
        {csv !== null && (
          <a className="button" href={`/api/audit.csv?${csv}`} download="audit.csv">
            Export CSV
          </a>
        )}
      </form>
      {query === null && <Failed words="From and To must be dates" />}
      {log.state === 'loading' && query !== null && <Loading />}
      {log.state === 'failed' && <Failed words={log.words} />}
      {log.state === 'ready' && (
        <>
          <DataTable
            caption={`Audit log, oldest first, page ${pages.number}`}
            columns={columns}
            rows={log.value.rows}
            empty="No action matches."
          />
          <Pager pages={pages} next={log.value.next} />
        </>
      )}
    </section>
  );
}
