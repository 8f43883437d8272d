/*
 * Exercises the filter bar through its visible texts and checks the records it reports. A helper
 * renders it inside the Paper provider, which the menu and dialog need for their portal, and
 * exposes the latest report. Two more helpers drive the menu and the date dialog; a date can be
 * typed only after the custom range entry has been chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme';
import { TransactionFilters } from './TransactionFilters';
import type { FilterRecord } from '../types';

function renderFilters() {
  const onChange = jest.fn<void, [FilterRecord]>();
  render(
    <PaperProvider theme={theme}>
      <TransactionFilters onChange={onChange} />
    </PaperProvider>,
  );
  // Gives undefined until the first change is reported, which is why some tests below fall back to
  // null.
  return { last: () => onChange.mock.lastCall?.[0] };
}

// The menu starts closing a moment after the press; letting that run inside act keeps its redraws in the test.
const chooseFromMenu = async (entry: string) => {
  fireEvent.press(screen.getByText('Filters'));
  // The entry has to be awaited, because the menu is not mounted until the button is pressed.
  fireEvent.press(await screen.findByText(entry));
  await act(async () => {});
};

// The dialog's date field is the last outlined input; the search field comes first.
const typeInDate = async (title: string, text: string) => {
  // Waiting for the step's title keeps the end date from being typed into the start field. The
  // title may match more than once, as it is also the field's label.
  expect(await screen.findAllByText(title)).not.toHaveLength(0);
  fireEvent.changeText(screen.getAllByTestId('text-input-outlined').at(-1)!, text);
};

describe('TransactionFilters', () => {
  it('cycles the type button through its four labels', () => {
    const { last } = renderFilters();
    // Each press relies on the label left by the one before it, and the last returns the type to
    // "all".
    for (const [label, next] of [
      ['All Types', 'deposit'],
      ['Deposits Only', 'withdrawal'],
      ['Withdrawals Only', 'transfer'],
      ['Transfers Only', 'all'],
    ]) {
      fireEvent.press(screen.getByText(label));
      expect(last()?.type).toBe(next);
    }
  });

  it('reports the search text and a period from the menu, whole', async () => {
    const { last } = renderFilters();
    fireEvent.changeText(screen.getByPlaceholderText('Search transactions...'), '1234');
    await chooseFromMenu('This Week');
    expect(last()).toEqual({
      dateRange: 'week',
      startDate: null,
      endDate: null,
      type: 'all',
      searchQuery: '1234',
    });
  });

  it('takes a start and then an end date, and only then sets the custom range', async () => {
    const { last } = renderFilters();
    await chooseFromMenu('Custom Range');
    await typeInDate('Start Date', '03/05/2024');
    // Months count from 0, so 2 is March. The range is still "all" at this point, as a start alone
    // sets no period.
    expect(last()).toMatchObject({ dateRange: 'all', startDate: new Date(2024, 2, 5) });
    await typeInDate('End Date', '03/05/2024');
    // The same day for both ends is accepted as a one-day range.
    expect(last()).toMatchObject({
      dateRange: 'custom',
      startDate: new Date(2024, 2, 5),
      endDate: new Date(2024, 2, 5),
    });
    expect(screen.queryByText('End Date')).toBeNull();
  });

  it('refuses an end date before the start date', async () => {
    const { last } = renderFilters();
    await chooseFromMenu('Custom Range');
    await typeInDate('Start Date', '03/05/2024');
    await typeInDate('End Date', '03/04/2024');
    // The last report is still the one made by the start date.
    expect(last()?.dateRange).toBe('all');
  });

  // A plain Date would roll these over: 02/30/2024 becomes March 1 and 13/01/2024 becomes January
  // 2025.
  it.each(['02/30/2024', '13/01/2024', '00/00/0000'])(
    'takes the impossible date %p as no date, never as one of the next month',
    async (text) => {
      const { last } = renderFilters();
      await chooseFromMenu('Custom Range');
      await typeInDate('Start Date', text);
      expect(last()?.startDate ?? null).toBeNull();
      // The dialog must stay on the start step.
      expect(screen.getAllByText('Start Date')).not.toHaveLength(0);
      expect(screen.queryByText('End Date')).toBeNull();
    },
  );

  it('refuses a start date after today', async () => {
    const { last } = renderFilters();
    await chooseFromMenu('Custom Range');
    const next = new Date();
    // Two days ahead stays in the future even if midnight passes during the test; setDate carries
    // over into the next month.
    next.setDate(next.getDate() + 2);
    const pad = (n: number) => String(n).padStart(2, '0');
    await typeInDate(
      'Start Date',
      `${pad(next.getMonth() + 1)}/${pad(next.getDate())}/${next.getFullYear()}`,
    );
    expect(last()?.startDate ?? null).toBeNull();
  });

  it('keeps a chosen start date but not the custom range after "Cancel"', async () => {
    const { last } = renderFilters();
    await chooseFromMenu('Custom Range');
    await typeInDate('Start Date', '03/05/2024');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('End Date')).toBeNull();
    expect(last()).toMatchObject({ dateRange: 'all', startDate: new Date(2024, 2, 5) });
  });
});
