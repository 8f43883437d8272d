// The back office's credential: made at random at first start, readable by this user only.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newSecret } from './accounts';

export const ADMIN_KEY_FILE = 'admin.key';

export function ensureAdminKey(dataDir: string): string {
  const file = join(dataDir, ADMIN_KEY_FILE);
  if (!existsSync(file)) writeFileSync(file, `${newSecret()}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return readFileSync(file, 'utf8').trim();
}
