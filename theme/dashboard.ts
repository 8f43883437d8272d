// Colours of the dashboard, its widgets and the trade history.
// Accents stay six-digit hex: a tint circle appends its alpha digits to them.

const WHITE = '#ffffff';
const GAIN = '#4CAF50';
const DROP = '#F44336';
const MUTED = '#666666';

/** The bar, icon and figure of each of the four figure cards. */
export const statAccents = {
  balance: '#006a68',
  totalProfit: '#39c59e',
  totalLoss: '#ba1a1a',
  withdrawals: '#4a6362',
} as const;

/** The tiles of the profit overview, one per period. */
export const periodAccents = {
  dailyProfit: '#6366f1',
  weeklyProfit: '#14b8a6',
  monthlyProfit: '#8b5cf6',
  yearlyProfit: '#f59e0b',
} as const;

export const dashboardPalette = {
  card: WHITE,
  /** A winning trade's amount in the trade lists. */
  profitRow: 'green',
  rowRule: '#e0e0e0',
} as const;

export const chartPalette = {
  background: WHITE,
  profits: GAIN,
  losses: DROP,
  dotRing: '#2196F3',
  label: MUTED,
  /** Grid lines: black at the opacity the chart kit asks for. */
  grid: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
} as const;

/** Buy and sell, profit and loss: the colour carries the meaning. */
export const tradePalette = {
  buy: GAIN,
  sell: DROP,
  profit: GAIN,
  loss: DROP,
  detailIcon: MUTED,
  card: WHITE,
  emptyIcon: '#9e9e9e',
} as const;
