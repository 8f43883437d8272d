/*
 * Puts Firebase Storage behind the `FileStore` type, running each SDK call through `guarded`; an
 * upload without a content type sends no metadata.
 */
import { FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { FileStore } from '../types';
import { guarded } from './errors';

export function createFileStore(storage: FirebaseStorage): FileStore {
  return {
    upload: (name, bytes, contentType) =>
      guarded(async () => {
        await uploadBytes(ref(storage, name), bytes, contentType ? { contentType } : undefined);
      }),
    getDownloadURL: (name) => guarded(() => getDownloadURL(ref(storage, name))),
  };
}
