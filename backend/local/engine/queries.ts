// What a query picks and in what order, as the hosted store answers it.
import { DocumentData, Query, QueryDocument } from '../../types';
import { compareStrings, compareValues, readField } from '../values';

export function matches(query: Query, data: DocumentData): boolean {
  const filtersHold = (query.where ?? []).every((filter) => {
    const value = readField(data, filter.field);
    return value !== undefined && compareValues(value, filter.value) === 0;
  });
  return filtersHold && (!query.orderBy || readField(data, query.orderBy.field) !== undefined);
}

/** Ordered by the field, then by document id in the same direction; by id alone without one. */
export function docOrder(orderBy: Query['orderBy']) {
  const direction = orderBy?.direction === 'desc' ? -1 : 1;
  const byField = (a: QueryDocument, b: QueryDocument) =>
    orderBy
      ? compareValues(readField(a.data, orderBy.field)!, readField(b.data, orderBy.field)!)
      : 0;
  return (a: QueryDocument, b: QueryDocument) =>
    direction * (byField(a, b) || compareStrings(a.id, b.id));
}

export function sortDocs(docs: QueryDocument[], orderBy: Query['orderBy']): QueryDocument[] {
  return docs.sort(docOrder(orderBy));
}
