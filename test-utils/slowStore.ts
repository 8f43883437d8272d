import type { MemoryBackend } from '@/backend/local/memory';

/**
 * The store holds every add until `release` is called, as a slow link does: the request lands
 * then, and only then does the add resolve.
 */
export function holdAdds(backend: MemoryBackend): () => void {
  const add = backend.db.add.bind(backend.db);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest
    .spyOn(backend.db, 'add')
    .mockImplementation((collection, data) => gate.then(() => add(collection, data)));
  return () => release();
}

/** The note appears only after a few seconds of waiting. */
export const STILL_SENDING_WAIT = { timeout: 6000 };
