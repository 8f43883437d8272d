// The sign-in service: accounts, ID tokens and the password-reset outbox.
import { BackendError } from '../../types';
import { NewId } from './ids';

/** Passwords are kept only as the hasher's output, so a snapshot never holds one in the clear. */
export interface PasswordHasher {
  hash(password: string): string;
  verify(password: string, hash: string): boolean;
  /** The same check off the event loop, where the hasher has one. */
  verifyAsync?(password: string, hash: string): Promise<boolean>;
}

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  disabled?: boolean;
}

export interface SignInResult {
  uid: string;
  email: string;
  idToken: string;
}

export interface AccountStoreOptions {
  passwords: PasswordHasher;
  now: () => number;
  newId: NewId;
  /** Makes a new account lasting before it is served; when it throws, there is no account. */
  save?: (account: Account) => void;
}

const UID_LENGTH = 28;
const TOKEN_LENGTH = 40;
const MIN_PASSWORD_LENGTH = 6;
// The sign-in service's own e-mail check: something, an at sign, something.
const EMAIL_FORMAT = /^[^@]+@[^@]+$/;

export class AccountStore {
  /** By canonical e-mail address. */
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, string>();
  private readonly resets: { email: string; at: number }[] = [];
  private decoyHash: string | undefined;

  constructor(private readonly options: AccountStoreOptions) {}

  createUser(
    email: string,
    password: string,
    uid: string = this.options.newId(UID_LENGTH),
  ): string {
    const canonical = checkEmail(email);
    // A taken uid is told first: an account made under a chosen uid is found again by it.
    if ([...this.accounts.values()].some((account) => account.uid === uid)) {
      throw new BackendError('auth/uid-already-exists', 'The user id is already in use.');
    }
    if (this.accounts.has(canonical)) {
      throw new BackendError('auth/email-already-in-use', 'The email address is already in use.');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new BackendError('auth/weak-password', 'Password should be at least 6 characters.');
    }
    const account = { uid, email: canonical, passwordHash: this.options.passwords.hash(password) };
    this.options.save?.(account);
    this.accounts.set(canonical, account);
    return uid;
  }

  /**
   * Wrong password and unknown e-mail answer alike and cost the same work (an unknown address
   * is checked against a decoy hash), so sign-in never tells who has an account.
   */
  signIn(email: string, password: string): SignInResult {
    return this.issueToken(this.checkedAccount(email, password));
  }

  /** As signIn, with the hasher's check off the event loop where it has one. */
  async signInAsync(email: string, password: string): Promise<SignInResult> {
    return this.issueToken(await this.checkedAccountAsync(email, password));
  }

  /** Checks the password as sign-in does, failing alike, but issues no token. */
  checkPassword(email: string, password: string): void {
    this.checkedAccount(email, password);
  }

  async checkPasswordAsync(email: string, password: string): Promise<void> {
    await this.checkedAccountAsync(email, password);
  }

  /** The uid an ID token belongs to, or null for an unknown one. */
  verifyIdToken(idToken: string): string | null {
    return this.tokens.get(idToken) ?? null;
  }

  revokeIdToken(idToken: string): void {
    this.tokens.delete(idToken);
  }

  /** Answers the same for unknown addresses; only known ones land in the outbox. */
  sendPasswordReset(email: string): void {
    if (email === '') throw new BackendError('auth/missing-email', 'An email address is required.');
    const canonical = checkEmail(email);
    if (this.accounts.has(canonical)) {
      this.resets.push({ email: canonical, at: this.options.now() });
    }
  }

  passwordResets(): readonly { email: string; at: number }[] {
    return this.resets;
  }

  /** Every account, the stored objects themselves. */
  list(): Account[] {
    return [...this.accounts.values()];
  }

  /** Replaces every account; tokens already issued stay valid. */
  load(accounts: Account[]): void {
    this.accounts.clear();
    for (const account of accounts) this.accounts.set(account.email, account);
  }

  private checkedAccount(email: string, password: string): Account {
    const account = this.accountFor(email, password);
    const valid = this.options.passwords.verify(password, this.hashToCheck(account));
    return admit(account, valid);
  }

  private async checkedAccountAsync(email: string, password: string): Promise<Account> {
    const account = this.accountFor(email, password);
    const { passwords } = this.options;
    const hash = this.hashToCheck(account);
    const valid = passwords.verifyAsync
      ? await passwords.verifyAsync(password, hash)
      : passwords.verify(password, hash);
    return admit(account, valid);
  }

  private accountFor(email: string, password: string): Account | undefined {
    const account = this.accounts.get(checkEmail(email));
    if (password === '') {
      throw new BackendError('auth/missing-password', 'A non-empty password must be provided.');
    }
    return account;
  }

  private hashToCheck(account: Account | undefined): string {
    if (account) return account.passwordHash;
    this.decoyHash ??= this.options.passwords.hash(this.options.newId(TOKEN_LENGTH));
    return this.decoyHash;
  }

  private issueToken(account: Account): SignInResult {
    const idToken = this.options.newId(TOKEN_LENGTH);
    this.tokens.set(idToken, account.uid);
    return { uid: account.uid, email: account.email, idToken };
  }
}

function admit(account: Account | undefined, valid: boolean): Account {
  if (!account) throw invalidCredential();
  if (account.disabled) {
    throw new BackendError('auth/user-disabled', 'The user account has been disabled.');
  }
  if (!valid) throw invalidCredential();
  return account;
}

function checkEmail(email: string): string {
  if (!EMAIL_FORMAT.test(email)) {
    throw new BackendError('auth/invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

function invalidCredential(): BackendError {
  return new BackendError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
}
