import {
  collectionRef,
  docRef,
  queryRef,
  type DocumentData,
  type DocumentDatabase,
  type PathDatabase,
  type Query,
  type WriteData,
} from '../types';

const queryAt = (query: Query) => queryRef<DocumentData>(collectionRef(query.path), query);

/**
 * The port addressed by plain paths, for test cases that walk over arbitrary paths; the app
 * itself always goes through the typed references of backend/paths.
 */
export function byPath(db: DocumentDatabase): PathDatabase {
  return {
    add: (path, data) => db.add(collectionRef<WriteData>(path), data),
    mergeWrite: (path, data) => db.mergeWrite(docRef<WriteData>(path), data),
    update: (path, data) => db.update(docRef<WriteData>(path), data),
    updateAll: (updates) =>
      db.updateAll(updates.map(({ docPath, data }) => ({ doc: docRef<WriteData>(docPath), data }))),
    remove: (path) => db.remove(docRef(path)),
    get: (path) => db.get(docRef(path)),
    getAll: (path) => db.getAll(collectionRef(path)),
    count: (query) => db.count(queryAt(query)),
    watchDoc: (path, onNext, onError) => db.watchDoc(docRef(path), onNext, onError),
    watchQuery: (query, onNext, onError) => db.watchQuery(queryAt(query), onNext, onError),
    serverTimestamp: () => db.serverTimestamp(),
  };
}
