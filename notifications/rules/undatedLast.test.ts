/*
 * Checks where notes without a readable date end up, and that a list already in order comes back
 * as the same array.
 */
import { Timestamp } from '@/backend/types';
import { undatedLast } from './undatedLast';

const note = (id: string, createdAt: Timestamp | null) => ({ id, createdAt });
const at = (seconds: number) => new Timestamp(seconds, 0);

describe('undatedLast', () => {
  it('moves a note whose date the store sorted first, as text, after the dated ones', () => {
    const rows = [note('typed', null), note('new', at(300)), note('old', at(100))];
    expect(undatedLast(rows).map(({ id }) => id)).toEqual(['new', 'old', 'typed']);
  });

  it.each([
    ['all dated', [note('new', at(300)), note('old', at(100))]],
    ['undated already last', [note('new', at(300)), note('x', null), note('y', null)]],
    ['nothing', []],
  ])('gives the same list when nothing moves: %s', (_, rows) => {
    // useNotificationList compares by identity too: the same array lets it keep its state object
    // unchanged.
    expect(undatedLast(rows)).toBe(rows);
  });
});
