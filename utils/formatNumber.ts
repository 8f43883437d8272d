/**
 * Writes a number for display, either grouped by thousands or cut down to a letter unit, and puts
 * a prefix and suffix around it.
 */
export type NumberOptions = {
  decimals?: number;
  prefix?: string;
  suffix?: string;
  thousandsSeparator?: string;
  decimalSeparator?: string;
  shortenLargeNumbers?: boolean;
};

/**
 * Largest first, because shorten takes the first unit that fits; with K in front, 2500000 would
 * read 2500.0K.
 */
const SHORT_UNITS = [
  { size: 1_000_000_000, letter: 'B' },
  { size: 1_000_000, letter: 'M' },
  { size: 1_000, letter: 'K' },
];

function shorten(value: number): string | null {
  const unit = SHORT_UNITS.find(({ size }) => Math.abs(value) >= size);
  return unit ? `${(value / unit.size).toFixed(1)}${unit.letter}` : null;
}

// Western grouping by threes (1,234,567), which the dashboard uses, not the lakh grouping.
function group(value: number, decimals: number, thousands: string, point: string): string {
  const [whole, fraction] = value.toFixed(decimals).split('.');
  // Marks each place with a multiple of three digits after it: 1234567 becomes 1,234,567. The \B
  // keeps a separator from the front, so 100000 does not become ,100,000.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousands);
  return fraction === undefined ? grouped : `${grouped}${point}${fraction}`;
}

/** A dashboard amount; texts are not read, so anything but a finite number shows "0". */
export function formatNumber(value: unknown, options: NumberOptions = {}): string {
  const {
    decimals = 2,
    prefix = '',
    suffix = '',
    thousandsSeparator = ',',
    decimalSeparator = '.',
    shortenLargeNumbers = false,
  } = options;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const short = shortenLargeNumbers ? shorten(value) : null;
  const body = short ?? group(value, decimals, thousandsSeparator, decimalSeparator);
  return `${prefix}${body}${suffix}`;
}
