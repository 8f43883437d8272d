// The app's own colours for the console, from theme/'s palette, as CSS custom properties.
import { palette as p } from '@/theme/palette';

/**
 * The keys are handed to `setProperty` as they stand, so each needs its leading `--` to be a
 * custom property.
 */
const ROLES: Record<string, string> = {
  '--primary': p.primary40,
  '--on-primary': p.white,
  '--primary-container': p.secondary90,
  '--surface': p.neutral99,
  '--surface-raised': p.surfaceTint2,
  '--on-surface': p.neutral10,
  '--muted': p.neutralVariant30,
  '--outline': p.neutralVariant50,
  '--outline-soft': p.neutralVariant80,
  '--error': p.error40,
  '--error-container': p.error90,
  '--done': p.green900,
  '--done-container': p.green50,
  '--unsure': p.orange900,
  '--unsure-container': p.orange50,
  '--focus': p.tertiary40,
};

/**
 * Sets the properties inline on `root`, where its descendants inherit them and they win over
 * ordinary stylesheet rules for that element. A second call overwrites the same names.
 */
export function applyTheme(root: HTMLElement) {
  for (const [name, colour] of Object.entries(ROLES)) root.style.setProperty(name, colour);
}
