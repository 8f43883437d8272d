import { FormEvent, useEffect, useState } from 'react';
import { Session, signIn } from '../api';
import { pageTitle } from '../session';

/** The operator's own e-mail and password; why the last session ended, where it did. */
export function SignIn({
  why,
  onSignedIn,
}: {
  why: string | null;
  onSignedIn: (session: Session) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => pageTitle('Sign in'), []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setFailure(null);
    try {
      onSignedIn(await signIn(email, password));
    } catch (err) {
      setFailure(err instanceof Error ? err.message : String(err));
      setBusy(false);
    }
  }

  return (
    <main className="sign-in" id="main">
      <h1>Operators’ console</h1>
      {why && (
        <p role="status" className="outcome unsure">
          {why}
        </p>
      )}
      <form onSubmit={submit} aria-label="Sign in">
        <label>
          E-mail
          <input
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label>
          Password
          <input
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
        {failure && (
          <p role="alert" className="outcome failed">
            {failure}
          </p>
        )}
      </form>
    </main>
  );
}
