/*
 * Puts the wire codec through round trips and refusals. Query documents are encoded, turned into
 * real JSON text and decoded again, and must return with equal values and field order. Malformed
 * reports must fail with BackendError. Single values then go through decodeValue, which holds a
 * client's writes to limits that decodeDocs does not apply to stored records.
 */
import { BackendError, QueryDocument, Timestamp } from '../types';
import { decodeDocs, decodeValue, encodeDocs, encodeValue } from './wire';

/** What a query's documents become on the far side of the wire. */
const roundTrip = (docs: QueryDocument[]) =>
  decodeDocs(JSON.parse(JSON.stringify(encodeDocs(docs))));

/**
 * Each trade has the same fields in the same order, so any number of them share one entry in
 * `names`. trade(1) is a buy with profit 1.5, dated one hour after trade(0).
 */
const trade = (n: number): QueryDocument => ({
  id: `t${n}`,
  data: {
    date: Timestamp.fromMillis(1_700_000_000_000 + n * 3_600_000),
    type: n % 2 ? 'buy' : 'sell',
    quantity: 10,
    profit: n * 1.5,
    loss: 0,
    status: 'Completed',
  },
});

describe('documents on the wire', () => {
  it.each<[string, QueryDocument[]]>([
    ['no documents', []],
    ['trades that share their fields', [trade(1), trade(2), trade(3)]],
    [
      'documents with other fields, in their own order',
      [trade(1), { id: 'n1', data: { read: false, title: 'Hi' } }, { id: 'e', data: {} }, trade(2)],
    ],
    [
      'nested maps, lists and tagged-looking names',
      [
        {
          id: 'odd',
          data: {
            $ts: 'not a timestamp',
            bank: { $map: 1, ifsc: 'SBIN0000001' },
            steps: [1, 'two', { at: Timestamp.fromMillis(5) }],
            missing: null,
            far: Number.POSITIVE_INFINITY,
          },
        },
      ],
    ],
  ])('come back as they were: %s', (_, docs) => {
    const back = roundTrip(docs);
    expect(back).toEqual(docs);
    // toEqual ignores key order, so the order of each document's top-level fields is compared
    // separately.
    back.forEach((doc, i) => expect(Object.keys(doc.data)).toEqual(Object.keys(docs[i].data)));
  });

  it('send a long history at well under the size of one map per document', () => {
    const docs = Array.from({ length: 500 }, (_, n) => trade(n));
    // Values are encoded the same way on both sides, so the saving measured comes from not
    // repeating the field names 500 times.
    const oneMapEach = docs.map((doc) => ({ id: doc.id, data: encodeValue(doc.data) }));
    const compact = JSON.stringify(encodeDocs(docs)).length;
    expect(compact).toBeLessThan(0.7 * JSON.stringify(oneMapEach).length);
  });

  // All but the last case fail on the shape of the report or row; `$bad` sits in a well-formed row
  // and is refused only when its value is decoded.
  it.each([
    ['a list of maps', [{ id: 'a', data: {} }]],
    ['rows without names', { rows: [[0, 'a']] }],
    ['a row whose names are missing', { names: [], rows: [[0, 'a']] }],
    ['a row with too few values', { names: [['x', 'y']], rows: [[0, 'a', 1]] }],
    ['a row without an id', { names: [['x']], rows: [[0, 7, 1]] }],
    ['an unknown tag in a value', { names: [['x']], rows: [[0, 'a', { $bad: 1 }]] }],
  ])('refuse %s', (_, raw) => {
    expect(() => decodeDocs(raw)).toThrow(BackendError);
  });
});

describe('what the wire refuses as Firestore would', () => {
  const written = (raw: unknown) => {
    try {
      decodeValue(raw);
      return 'read';
    } catch (err) {
      return (err as BackendError).code;
    }
  };

  // JSON.parse makes "__proto__" an own field, whereas an object literal would set the prototype
  // and leave no key to refuse.
  it.each<[string, unknown, string]>([
    ['the first second of year 1', { $ts: [-62_135_596_800, 0] }, 'read'],
    ['the last second of year 9999', { $ts: [253_402_300_799, 999_999_999] }, 'read'],
    ['a second before year 1', { $ts: [-62_135_596_801, 0] }, 'invalid-argument'],
    ['10^17 seconds', { $ts: [1e17, 0] }, 'invalid-argument'],
    ['-10^15 seconds', { $ts: [-1e15, 0] }, 'invalid-argument'],
    ['10^300 seconds', { $ts: [1e300, 0] }, 'invalid-argument'],
    ['a "__proto__" field', JSON.parse('{"__proto__": {"x": 1}}'), 'invalid-argument'],
    ['a nested "__proto__" field', JSON.parse('{"a": {"__proto__": 1}}'), 'invalid-argument'],
    ['a "__x__" field', { __x__: 1 }, 'invalid-argument'],
    ['a "__" field, which is no reserved name', { __: 1 }, 'read'],
  ])('%s', (_, raw, expected) => {
    expect(written(raw)).toBe(expected);
  });

  it('reads a stored record out of range as it is, so a listing can show it', () => {
    // The same 10^17 seconds is refused above as a written value.
    const docs = { names: [['createdAt']], rows: [[0, 'a1', { $ts: [1e17, 0] }]] };
    expect(decodeDocs(docs)[0].data.createdAt).toEqual(new Timestamp(1e17, 0));
  });
});
