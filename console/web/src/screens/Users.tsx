// Users found by name, e-mail, phone or referral code.
import { FormEvent, useEffect, useState } from 'react';
import { Link } from 'react-router';
import { Columns, DataTable } from '../parts/DataTable';
import { Failed, Loading } from '../parts/Outcome';
import { useLoad } from '../hooks';
import { pageTitle } from '../session';

/**
 * A row as the server sends it: only `uid` is sure to be there, so each cell below has a fallback
 * for a field left out.
 */
interface UserRow {
  uid: string;
  fullName?: string;
  email?: string;
  phoneNumber?: string;
  referralCode?: string;
  /**
   * When set, the name cell shows this text in place of the link to the user.
   */
  unreadable?: string;
}

const columns: Columns<UserRow> = [
  {
    id: 'name',
    header: 'Name',
    // With `||`, an empty `fullName` falls back to the uid just as a missing one does, so the link
    // has words to click. The uid is encoded because it becomes one segment of the path.
    cell: ({ row }) =>
      row.original.unreadable ? (
        `Unreadable: ${row.original.unreadable}`
      ) : (
        <Link to={`/users/${encodeURIComponent(row.original.uid)}`}>
          {row.original.fullName || row.original.uid}
        </Link>
      ),
  },
  { id: 'email', header: 'E-mail', cell: ({ row }) => row.original.email ?? '' },
  { id: 'phone', header: 'Phone', cell: ({ row }) => row.original.phoneNumber ?? '' },
  { id: 'code', header: 'Referral code', cell: ({ row }) => row.original.referralCode ?? '' },
];

export function Users() {
  const [typed, setTyped] = useState('');
  // The words last submitted. They are kept apart from `typed` so that a keystroke changes only
  // the input, while the request and the caption wait for the submit.
  const [words, setWords] = useState('');
  // Encoding keeps a character such as `&` inside `q`: "a&b" is sent as `q=a%26b`, not as a second
  // parameter.
  const [users] = useLoad<{ rows: UserRow[] }>(`/api/users?q=${encodeURIComponent(words)}`);
  useEffect(() => pageTitle('Users'), []);

  function search(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Blank input trims to "", which sends an empty `q` and brings back the caption "Every user".
    setWords(typed.trim());
  }

  return (
    <section aria-labelledby="users-title">
      <h1 id="users-title">Users</h1>
      <form role="search" className="filters" onSubmit={search}>
        <label>
          Name, e-mail, phone or referral code
          <input type="search" value={typed} onChange={(e) => setTyped(e.target.value)} />
        </label>
        <button type="submit">Search</button>
      </form>
      {users.state === 'loading' && <Loading />}
      {users.state === 'failed' && <Failed words={users.words} />}
      {users.state === 'ready' && (
        <DataTable
          caption={words ? `Users matching “${words}”` : 'Every user'}
          columns={columns}
          rows={users.value.rows.slice(0, 200)}
          empty="No user matches."
        />
      )}
    </section>
  );
}
