// Colours of the dashboard, its widgets and the trade history.
// Accents stay six-digit hex: a tint circle appends its alpha digits to them.

import { LightScheme } from './LightScheme';
import { alpha, palette as p } from './palette';

const GAIN = p.green500;
const DROP = p.red500;
const MUTED = p.charcoal;

/** The bar, icon and figure of each of the four figure cards. */
export const statAccents = {
  balance: LightScheme.primary,
  totalProfit: p.jade,
  totalLoss: LightScheme.error,
  withdrawals: LightScheme.secondary,
} as const;

/** The tiles of the profit overview, one per period. */
export const periodAccents = {
  dailyProfit: p.indigo,
  weeklyProfit: p.turquoise,
  monthlyProfit: p.violet,
  yearlyProfit: p.marigold,
} as const;

export const dashboardPalette = {
  card: p.white,
  /** A winning trade's amount in the trade lists. */
  profitRow: p.green,
  rowRule: p.grey300,
} as const;

export const chartPalette = {
  background: p.white,
  profits: GAIN,
  losses: DROP,
  dotRing: p.blue500,
  label: MUTED,
  /** Grid lines: black at the opacity the chart kit asks for. */
  grid: (opacity = 1) => alpha(p.black, opacity),
} as const;

/** Buy and sell, profit and loss: the colour carries the meaning. */
export const tradePalette = {
  buy: GAIN,
  sell: DROP,
  profit: GAIN,
  loss: DROP,
  detailIcon: MUTED,
  card: p.white,
  emptyIcon: p.grey500,
} as const;
