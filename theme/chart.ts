import { LightScheme } from './LightScheme';

// The chart page is plain HTML, so its note takes the system's sans-serif font.
export const chartPageLook = {
  page: LightScheme.background,
  text: LightScheme.onSurfaceVariant,
  font: 'sans-serif',
} as const;
