// The demo data on the local cloud, written with the data folder's credential: the cloud hands
// each upload's address back at once, and the seed asks for it right after.
import { FileStore } from '@/backend/types';
import type { AdminClient } from '@/localcloud/adminClient';
import { seedDemoData, SeedOptions, SeedSummary } from '@/localcloud/seed';
import { OpsError } from './core';
import { localPort } from './local/localPort';
import { addOperator } from './operators';

export function seedLocalCloud(admin: AdminClient, options: SeedOptions): Promise<SeedSummary> {
  const addresses = new Map<string, string>();
  const files: FileStore = {
    upload: async (name, bytes, contentType) => {
      const type = contentType ?? 'application/octet-stream';
      addresses.set(name, await admin.uploadFile(name, bytes, type));
    },
    getDownloadURL: async (name) => {
      const address = addresses.get(name);
      if (address === undefined) throw new OpsError(`${name} was not uploaded`);
      return address;
    },
  };
  return seedDemoData(admin, admin, files, options);
}

/** The demo data's operator, an admin of the console, added by the data folder's credential. */
export async function seedDemoOperator(
  admin: AdminClient,
  url: string,
  operator: { email: string; password: string },
): Promise<void> {
  // The port is the admin client's; the caller closes the client.
  const port = localPort(admin, { url });
  const ctx = { port, operator: await port.whoami(), now: () => new Date() };
  await addOperator(ctx, operator.email, operator.password, 'admin');
}
