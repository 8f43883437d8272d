/*
 * Covers the two spots where loose stored values become something the list can draw: the icon and
 * colour lookups, and the reader that turns a stored record into an entry. All are called
 * directly, without a screen or a store.
 */
import { readNotification } from '@/backend/records/notification';
import { Timestamp } from '@/backend/types';
import { getPriorityColor, getTypeIcon } from './looks';

describe('looks of a notification', () => {
  // "toString" sits on every object's prototype, so a plain table["toString"] would hand back a
  // function; the lookup takes own keys alone. "Warning" gets the bell because case counts.
  it.each([
    ['info', 'information'],
    ['success', 'check-circle'],
    ['warning', 'alert'],
    ['error', 'close-circle'],
    ['Warning', 'bell'],
    ['', 'bell'],
    ['toString', 'bell'],
    [undefined, 'bell'],
  ])('type %p has the icon %p', (type, icon) => {
    expect(getTypeIcon(type)).toBe(icon);
  });

  // "urgent" and "HIGH" are not keys of the palette, so they end in the same colour as "low".
  it.each([
    ['high', '#FF4444'],
    ['medium', '#FFBB33'],
    ['low', '#00C851'],
    ['urgent', '#00C851'],
    ['HIGH', '#00C851'],
    ['constructor', '#00C851'],
    [undefined, '#00C851'],
  ])('priority %p has the colour %p', (priority, colour) => {
    expect(getPriorityColor(priority)).toBe(colour);
  });
});

describe('reading a stored notification', () => {
  const createdAt = Timestamp.fromMillis(Date.UTC(2025, 0, 5));

  // The null given for a date typed as text is what undatedLast later looks for when it moves such
  // notes to the end.
  it.each([
    [
      'a complete record',
      { title: 'Hi', body: 'There', type: 'info', priority: 'high', read: true, createdAt },
      { title: 'Hi', body: 'There', type: 'info', priority: 'high', read: true, createdAt },
    ],
    [
      'an empty record: unread, no texts, no date',
      {},
      { title: '', body: '', type: '', priority: '', read: false, createdAt: null },
    ],
    [
      'loose values from the back office: a number as its digits, the rest left out',
      { title: 7, body: { text: 'x' }, read: 'true', createdAt: '2025-01-05', priority: null },
      { title: '7', body: '', type: '', priority: '', read: false, createdAt: null },
    ],
  ])('%s', (_case, record, entry) => {
    // Stored data is not held to the record type; the reader is what makes it one.
    expect(readNotification(record as never)).toEqual(entry);
  });
});
