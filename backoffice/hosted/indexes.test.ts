/** @jest-environment node */
// The hosted store answers a query only when an index serves it, and the emulator never asks:
// so the queries the back office makes are held here to firestore.indexes.json, by the rules
// Firestore plans with.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { userActivity } from '../activity';
import { applicationQueue } from '../applications';
import { auditPage } from '../audit';
import type { OpsContext } from '../core';
import { ledgerPage } from '../money';
import { AdminPort, DOCUMENT_PATH, PageQuery } from '../port';
import { queueQuery, RequestKind, requestQueue } from '../requests';

type Scope = 'COLLECTION' | 'COLLECTION_GROUP';
type Order = 'ASCENDING' | 'DESCENDING';

interface IndexFile {
  indexes: {
    collectionGroup: string;
    queryScope: Scope;
    fields: { fieldPath: string; order?: Order }[];
  }[];
  /**
   * An entry here replaces a field's automatic indexes, so its list has to name every index the
   * field still needs, the ascending one in the collection included.
   */
  fieldOverrides: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { order?: Order; queryScope: Scope }[];
  }[];
}

/**
 * Read once as the module loads, so a file that is missing or is not valid JSON fails the whole
 * suite before a test runs. The cast checks nothing about its shape.
 */
const listed = JSON.parse(
  readFileSync(join(__dirname, '../../firestore.indexes.json'), 'utf8'),
) as IndexFile;

/**
 * Counts come without an order, so `orderBy` is optional here; `limit` and `after` do not affect
 * which index is needed.
 */
type AskedQuery = Omit<PageQuery, 'limit' | 'after' | 'orderBy'> & {
  orderBy?: PageQuery['orderBy'];
};

/** A field's own index: automatic in a collection unless overridden; by override in a group. */
function hasFieldIndex(group: string, scope: Scope, field: string, order: Order): boolean {
  const override = listed.fieldOverrides.find(
    (o) => o.collectionGroup === group && o.fieldPath === field,
  );
  // Without an override a field is indexed in its collection in both directions, but never across
  // a collection group.
  if (!override) return scope === 'COLLECTION';
  return override.indexes.some((index) => index.queryScope === scope && index.order === order);
}

/**
 * What keeps the query from being served, or null when an index serves it. The store orders by
 * the query's field, then by every other field it compares with a range, in name order; an
 * index must hold the equality fields, then those, in that order and direction.
 */
function missingIndex(query: AskedQuery): string | null {
  // Indexes are listed by collection id, not by path: `users/alice/orders` is looked up as
  // `orders`.
  const group = query.collection.split('/').pop()!;
  const scope: Scope = query.group ? 'COLLECTION_GROUP' : 'COLLECTION';
  const where = query.where ?? [];
  const equalities = [...new Set(where.filter((w) => w.op === '==').map((w) => w.field))];
  // Whatever is not `==` counts as a range. Two bounds on one field, such as a start and an end
  // date, need a single place in the index, hence the set.
  const ranges = [...new Set(where.filter((w) => w.op !== '==').map((w) => w.field))].sort();
  // Ordering by the document's path alone adds no field to the index, so it is treated like no
  // order at all.
  const byField = query.orderBy && query.orderBy.field !== DOCUMENT_PATH ? query.orderBy : null;
  // The query's own order field leads and is not repeated: ordered by `Timestamp` with ranges on
  // `Amount` and `Timestamp`, this gives `Timestamp`, `Amount`.
  const ordered = byField ? [byField.field, ...ranges.filter((f) => f !== byField.field)] : ranges;
  // One direction holds for all the ordered fields; a query without an order, such as a count, is
  // taken as ascending.
  const order: Order = byField?.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
  const what = `${scope} ${group} [${[...equalities, ...ordered].join(', ')}]`;
  if (ordered.length === 0) {
    // Equality alone: the store merges each field's own index.
    const lacking = equalities.filter((f) => !hasFieldIndex(group, scope, f, 'ASCENDING'));
    // A query with no conditions at all also ends here, with nothing lacking, and counts as
    // served.
    return lacking.length > 0 ? `no index for ${what}` : null;
  }
  // A lone ordered field is served by its own index. As soon as an equality joins it, a composite
  // index is required below.
  if (equalities.length === 0 && ordered.length === 1) {
    return hasFieldIndex(group, scope, ordered[0], order) ? null : `no index for ${what}`;
  }
  // The equality fields may stand in any order at the head of the index, while the tail must match
  // field by field. The lengths must agree exactly: for one equality and one ordered field, an
  // index of three fields is refused even if it begins with those two.
  const served = listed.indexes.some(({ collectionGroup, queryScope, fields }) => {
    const head = fields.slice(0, equalities.length).map((f) => f.fieldPath);
    const tail = fields.slice(equalities.length);
    return (
      collectionGroup === group &&
      queryScope === scope &&
      fields.length === equalities.length + ordered.length &&
      equalities.every((field) => head.includes(field)) &&
      tail.every((f, i) => f.fieldPath === ordered[i] && (f.order ?? 'ASCENDING') === order)
    );
  });
  return served ? null : `no index for ${what}`;
}

/** The queries an operation asks, from a port that answers every one with nothing. */
async function queriesOf(operation: (ctx: OpsContext) => Promise<unknown>): Promise<AskedQuery[]> {
  const asked: AskedQuery[] = [];
  // The stub records each query as it is asked. Its empty page with no `next` gives an operation
  // nothing to page on or follow up, so queries that depend on documents found are not collected.
  const reader: Pick<AdminPort, 'query' | 'count'> = {
    query: async (query) => {
      asked.push(query);
      return { docs: [], next: null };
    },
    count: async (query) => {
      asked.push(query);
      return 0;
    },
  };
  const ctx: OpsContext = {
    // Only reads are asked of it; the operations that list never write.
    port: reader as AdminPort,
    operator: { uid: 'op-viewer', email: 'viewer@example.com', role: 'viewer' },
    // A fixed clock, so any date an operation derives from it is the same on every run.
    now: () => new Date(Date.UTC(2026, 0, 1)),
  };
  await operation(ctx);
  return asked;
}

const KINDS: RequestKind[] = ['deposit', 'withdrawal', 'loan'];
/**
 * Months count from zero in `Date.UTC`: this is 1 December 2025, and UNTIL is 1 January 2026.
 */
const SINCE = new Date(Date.UTC(2025, 11, 1));
const UNTIL = new Date(Date.UTC(2026, 0, 1));

describe('every query of the back office has its index', () => {
  // Each row changes which fields are compared for equality and which by range, and so which index
  // is needed.
  const queueFilters = [
    ['waiting, across users', {}],
    ['of any status, across users', { status: 'any' }],
    ['waiting, within dates', { since: SINCE, until: UNTIL }],
    ['of any status, within dates', { status: 'any', since: SINCE }],
    ["of one user's, waiting", { uid: 'alice' }],
    ["of one user's, within dates", { uid: 'alice', since: SINCE }],
    ['within an amount range', { minAmount: 500, maxAmount: 2000 }],
    [
      "of one user's, within an amount range and dates",
      { uid: 'alice', minAmount: 1, since: SINCE },
    ],
  ] as const;

  // Three kinds by eight filters make 24 cases, each with its own name in the report.
  test.each(KINDS.flatMap((kind) => queueFilters.map(([name, f]) => [kind, name, f] as const)))(
    'the %s queue, %s',
    async (kind, _, filter) => {
      const asked = await queriesOf((ctx) => requestQueue(ctx, kind, { ...filter, pageSize: 20 }));
      // Without this, an operation that asked nothing would pass, since an empty list has no
      // missing index.
      expect(asked.length).toBeGreaterThan(0);
      // Served queries give null and are filtered out, so a failure prints the scope, collection
      // and fields of each index that is lacking.
      expect(asked.map(missingIndex).filter(Boolean)).toEqual([]);
    },
  );

  test.each([
    ['the whole audit log', {}],
    ['the audit log since a date', { since: SINCE }],
    ["one operator's records, by uid", { operator: 'op-maker' }],
    [
      "one operator's records since a date, by e-mail",
      { operator: 'maker@example.com', since: SINCE },
    ],
    ['one action between dates', { action: 'decide deposit', since: SINCE, until: UNTIL }],
    ["one operator's refusals, by uid", { operator: 'op-viewer', action: 'refused: decide' }],
    [
      "one operator's decisions up to a date, by e-mail",
      { operator: 'maker@example.com', action: 'decide loan', until: UNTIL },
    ],
  ])('%s', async (_, filter) => {
    const asked = await queriesOf((ctx) => auditPage(ctx, { ...filter, pageSize: 20 }));
    expect(asked.map(missingIndex).filter(Boolean)).toEqual([]);
  });

  test.each([
    ['every application', 'any'],
    ['the waiting applications', 'waiting'],
    ['the approved applications', 'approved'],
    ['the rejected applications', 'rejected'],
  ] as const)('%s, with and without dates', async (_, state) => {
    // No dates, an open start and a closed span are tried in turn for each state, as a range can
    // change the index a query needs.
    for (const dates of [{}, { since: SINCE }, { since: SINCE, until: UNTIL }]) {
      const asked = await queriesOf((ctx) =>
        applicationQueue(ctx, { state, ...dates, pageSize: 20 }),
      );
      expect(asked.map(missingIndex).filter(Boolean)).toEqual([]);
    }
  });

  test("a user's trades, orders and notifications, with each push", async () => {
    const asked = await queriesOf((ctx) => userActivity(ctx, 'alice'));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map(missingIndex).filter(Boolean)).toEqual([]);
  });

  test("a user's ledger", async () => {
    const asked = await queriesOf((ctx) => ledgerPage(ctx, 'alice', 20));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map(missingIndex).filter(Boolean)).toEqual([]);
  });

  // The check itself: an index taken away is missed.
  test('a queue across users without its index is found out', () => {
    // The order is added by hand, because `missingIndex` can only check the direction of a query
    // that carries one.
    const query = {
      ...queueQuery('deposit', {}),
      orderBy: { field: 'Timestamp', direction: 'asc' },
    } as const;
    // The unchanged query must pass first; only then do the next two failures come from the one
    // thing each of them alters, the collection or the direction.
    expect(missingIndex(query)).toBeNull();
    expect(missingIndex({ ...query, collection: 'otherRequests' })).toMatch(/no index/);
    expect(missingIndex({ ...query, orderBy: { field: 'Timestamp', direction: 'desc' } })).toMatch(
      /no index/,
    );
  });
});
