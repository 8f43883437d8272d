/*
 * Holds the trade list's filter and reports it to the parent whenever the user edits it. Search
 * text, period, type and custom dates all pass through one update function, which merges the
 * change, stores the result and hands the full record on. The menu either sets a fixed period at
 * once or opens a dialog that asks for a start and then an end date. Whether the menu or dialog is
 * open, and which date is being asked for, stays local and is not reported.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Menu, Portal, TextInput } from 'react-native-paper';
import { DEFAULT_DATE_LOCALE } from '@/theme/dateLocales';
import { startOfDay } from '@/utils/dates';
import { AppDialog } from '@/widgets/AppDialog';
import { DateField } from '@/widgets/DateField';
import { MenuItems } from '@/widgets/MenuItems';

import type { DateRange, FilterRecord } from '../types';
import { DEFAULT_FILTER, nextType, TYPE_LABELS } from '../rules/transactionFilter';
import { spacing } from '@/theme/scale';

/**
 * The initial values are read on mount only; passing different ones later does not alter the
 * filter.
 */
type Props = { onChange: (filter: FilterRecord) => void; initial?: Partial<FilterRecord> };
type Step = 'start' | 'end';

const PERIODS: { label: string; range: DateRange }[] = [
  { label: 'All Time', range: 'all' },
  { label: 'Today', range: 'today' },
  { label: 'This Week', range: 'week' },
  { label: 'This Month', range: 'month' },
];

const STEP_TITLES: Record<Step, string> = { start: 'Start Date', end: 'End Date' };

type DateDialogProps = {
  step: Step;
  filter: FilterRecord;
  /**
   * Receives real dates only: the field's empty result is dropped, so the dialog stays on its
   * step.
   */
  onPick: (date: Date) => void;
  onClose: () => void;
};

function DateDialog({ step, filter, onPick, onClose }: DateDialogProps) {
  const title = STEP_TITLES[step];
  const value = step === 'start' ? filter.startDate : filter.endDate;
  // The end step cannot go back before the chosen start, and neither step can go past today. With
  // a start of March 5, March 5 is still a valid end and March 4 is not.
  const validRange = {
    startDate: step === 'end' ? (filter.startDate ?? undefined) : undefined,
    endDate: startOfDay(new Date()),
  };
  return (
    <AppDialog title={title} onDismiss={onClose}>
      <Dialog.Content>
        <DateField
          // A fresh field per step, so the end step does not start from the start's text.
          key={step}
          locale={DEFAULT_DATE_LOCALE}
          label={title}
          value={value}
          onChange={(date) => date && onPick(date)}
          validRange={validRange}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>Cancel</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

type FiltersMenuProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onPeriod: (range: DateRange) => void;
  onCustomRange: () => void;
};

function FiltersMenu({ open, onOpen, onClose, onPeriod, onCustomRange }: FiltersMenuProps) {
  // The menu is mounted only once it has been opened: mounted closed, it hands focus to its
  // anchor on the web, and the browser scrolls the page down to the button.
  const [used, setUsed] = useState(false);
  const anchor = (
    <Button
      mode="outlined"
      icon="filter-variant"
      onPress={() => {
        // Both updates land in the same redraw, so the menu is already open when it first mounts.
        setUsed(true);
        onOpen();
      }}
    >
      Filters
    </Button>
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={onClose} anchor={anchor} anchorPosition="bottom">
      <MenuItems label="Filters">
        {PERIODS.map(({ label, range }) => (
          <Menu.Item key={range} title={label} onPress={() => onPeriod(range)} />
        ))}
        <Divider />
        <Menu.Item title="Custom Range" onPress={onCustomRange} />
      </MenuItems>
    </Menu>
  );
}

/** Search, period and type for the trade list; reports the whole record on every change. */
export const TransactionFilters = memo(function TransactionFilters({ onChange, initial }: Props) {
  const [filter, setFilter] = useState<FilterRecord>({ ...DEFAULT_FILTER, ...initial });
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [step, setStep] = useState<Step>('start');

  // Merges into the filter of the current render, so two calls in one handler would lose the first
  // change. Fields that change together must go in a single call.
  const update = (change: Partial<FilterRecord>) => {
    const next = { ...filter, ...change };
    setFilter(next);
    onChange(next);
  };

  // Changes the period alone; dates picked earlier stay in the record, so a reader of it must go
  // by dateRange.
  const choosePeriod = (dateRange: DateRange) => {
    setMenuOpen(false);
    update({ dateRange });
  };

  const openCustomRange = () => {
    setMenuOpen(false);
    // Cancelling during the end step leaves the step there, so it is reset before the dialog opens
    // again.
    setStep('start');
    setDialogOpen(true);
  };

  // Runs once per step. Picking March 5 reports that start with dateRange untouched and moves on
  // to the end; picking March 8 then reports the end together with "custom" and closes the dialog.
  // Cancelling in between keeps the start date but leaves the period as it was.
  const handlePick = (date: Date) => {
    if (step === 'start') {
      update({ startDate: date });
      setStep('end');
      return;
    }
    update({ endDate: date, dateRange: 'custom' });
    setDialogOpen(false);
    setStep('start');
  };

  return (
    <View style={styles.bar}>
      <TextInput
        mode="outlined"
        placeholder="Search transactions..."
        value={filter.searchQuery}
        onChangeText={(searchQuery) => update({ searchQuery })}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <FiltersMenu
            open={menuOpen}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            onPeriod={choosePeriod}
            onCustomRange={openCustomRange}
          />
        </View>
        <Button
          mode="outlined"
          style={styles.half}
          onPress={() => update({ type: nextType(filter.type) })}
        >
          {TYPE_LABELS[filter.type]}
        </Button>
      </View>
      <Portal>
        {dialogOpen ? (
          <DateDialog
            step={step}
            filter={filter}
            onPick={handlePick}
            onClose={() => setDialogOpen(false)}
          />
        ) : null}
      </Portal>
    </View>
  );
});

/**
 * Equal flex gives the menu button and the type button half the row each, so the changing type
 * label does not shift them.
 */
const styles = StyleSheet.create({
  bar: { marginBottom: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
