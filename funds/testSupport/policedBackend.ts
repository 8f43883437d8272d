// A memory backend that holds the app to the hosted project's access rules, as the local cloud
// does, so a write the rules refuse fails in a screen test too.
import { LocalEngine } from '../../backend/local/engine';
import { createMemoryBackend, type MemoryBackend } from '../../backend/local/memory';
import { BackendError } from '../../backend/types';
// Only the screen tests load this helper; it never reaches the app bundle.
// eslint-disable-next-line no-restricted-imports
import { enforcedRules } from '../../localcloud/cloud';

const plainPasswords = {
  hash: (password: string) => password,
  verify: (password: string, hash: string) => password === hash,
};

export function policedBackend(): MemoryBackend {
  const backend = createMemoryBackend(
    new LocalEngine({ passwords: plainPasswords, authorize: enforcedRules.documents }),
  );
  const { storage, auth } = backend;
  const upload: typeof storage.upload = async (name, bytes, contentType) => {
    const allowed = enforcedRules.upload({
      auth: auth.currentUser && { uid: auth.currentUser.uid },
      name,
      contentType,
      size: bytes.length,
      exists: false,
    });
    if (!allowed) throw new BackendError('storage/unauthorized', 'User does not have permission.');
    return storage.upload(name, bytes, contentType);
  };
  return { ...backend, storage: { ...storage, upload } };
}
