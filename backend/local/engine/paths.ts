// Document and collection paths, and query field paths, checked as the hosted store checks them.
import { BackendError, Query } from '../../types';
import { isReservedName } from '../values';

export function splitPath(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '')) {
    throw new BackendError('invalid-argument', `Invalid path "${path}"`);
  }
  return parts;
}

export function checkDocPath(path: string): { collection: string; id: string } {
  const parts = splitPath(path);
  if (parts.some(isReservedName)) {
    throw new BackendError('invalid-argument', `"${path}" holds a reserved name`);
  }
  if (parts.length % 2 !== 0) {
    throw new BackendError('invalid-argument', `"${path}" is not a document path`);
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

export function checkCollectionPath(path: string): string {
  const parts = splitPath(path);
  if (parts.some(isReservedName)) {
    throw new BackendError('invalid-argument', `"${path}" holds a reserved name`);
  }
  if (parts.length % 2 !== 1) {
    throw new BackendError('invalid-argument', `"${path}" is not a collection path`);
  }
  return path;
}

/** A query's field paths, checked as the hosted store checks them: no reserved name in any. */
export function checkQueryFields(query: Query): void {
  const fields = [...(query.where ?? []).map((filter) => filter.field)];
  if (query.orderBy) fields.push(query.orderBy.field);
  for (const field of fields) {
    if (field.split('.').some(isReservedName)) {
      throw new BackendError('invalid-argument', `The field path "${field}" holds a reserved name`);
    }
  }
}
