// A sign-up application waiting in the local cloud, written as the app's wizard writes it, for
// the console's journeys. Loaded with tsx, so its time is the cloud client's own Timestamp.
import { newUsersCollection } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { connectAdmin } from '@/localcloud/adminClient';

export async function addWaitingApplication(
  cloud: { url: string; dataDir: string },
  info: Record<string, string>,
  sentAt: Date,
): Promise<string> {
  const admin = await connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
  try {
    const at = Timestamp.fromDate(sentAt);
    return await admin.add(newUsersCollection().path, {
      info: { ...info, createdAt: at, timestamp: at },
    });
  } finally {
    admin.close();
  }
}
