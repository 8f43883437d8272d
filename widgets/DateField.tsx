import { useMemo, useState } from 'react';
import { TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { startOfDay } from '@/utils/dates';
import { datePattern, maskDateText, readTypedDate, writeTypedDate } from './typedDate';

export type DayRange = { startDate?: Date; endDate?: Date };

type Props = {
  label: string;
  locale: string;
  /** The chosen day, or null while the field holds no real date. */
  value: Date | null;
  /** Reports the day at 00:00, or null when the text is cleared, partial or no real day. */
  onChange: (date: Date | null) => void;
  /** Days outside it count as no date and cannot be picked. */
  validRange?: DayRange;
  hasError?: boolean;
  testID?: string;
};

const sameDay = (a: Date | null, b: Date | null) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

function withinRange(date: Date, { startDate, endDate }: DayRange = {}): boolean {
  const time = date.getTime();
  const from = startDate ? startOfDay(startDate).getTime() : -Infinity;
  const to = endDate ? startOfDay(endDate).getTime() : Infinity;
  return time >= from && time <= to;
}

/**
 * A date typed in the locale's pattern or picked from the calendar. The text stays as typed;
 * only a complete, real day inside the range is reported as a date.
 */
export function DateField({ label, locale, value, onChange, validRange, hasError, testID }: Props) {
  const pattern = useMemo(() => datePattern(locale), [locale]);
  const [text, setText] = useState(() => (value ? writeTypedDate(value, pattern) : ''));
  const [picking, setPicking] = useState(false);

  const dateOf = (typed: string) => {
    const date = readTypedDate(typed, pattern);
    return date && withinRange(date, validRange) ? date : null;
  };
  const typedDate = dateOf(text);

  // A day set from outside (a reset, the calendar) shows as its text; one we reported keeps
  // the text it came from.
  const [shownValue, setShownValue] = useState(value);
  if (!sameDay(shownValue, value)) {
    setShownValue(value);
    if (!sameDay(typedDate, value)) setText(value ? writeTypedDate(value, pattern) : '');
  }

  const handleText = (typed: string) => {
    const masked = maskDateText(typed, pattern);
    setText(masked);
    const date = dateOf(masked);
    // Every complete day counts as chosen, the one already set too; losing it is told once.
    if (date || value) onChange(date);
  };

  const handlePicked = ({ date }: { date: Date | undefined }) => {
    setPicking(false);
    if (!date) return;
    const day = startOfDay(date);
    setText(writeTypedDate(day, pattern));
    onChange(day);
  };

  const complete = text.length === pattern.length;
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={pattern}
        value={text}
        onChangeText={handleText}
        keyboardType="number-pad"
        maxLength={pattern.length}
        error={hasError || (complete && typedDate === null)}
        testID={testID}
        right={
          <TextInput.Icon
            icon="calendar"
            accessibilityLabel={`${label}: calendar`}
            forceTextInputFocus={false}
            onPress={() => setPicking(true)}
          />
        }
      />
      <DatePickerModal
        locale={locale}
        mode="single"
        visible={picking}
        date={value ?? undefined}
        validRange={validRange}
        onDismiss={() => setPicking(false)}
        onConfirm={handlePicked}
        label={label}
        // Typing is the field's own: the picker's typed entry would roll 31/02 over into March.
        allowEditing={false}
      />
    </>
  );
}
