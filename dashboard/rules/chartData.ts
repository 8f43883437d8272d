const MILLION = 1_000_000;
const THOUSAND = 1_000;

/** A y-axis tick as a short rupee figure; below zero shows without its sign. */
export function formatYLabel(tick: string | number): string {
  const size = Math.abs(typeof tick === 'number' ? tick : parseFloat(tick));
  if (!Number.isFinite(size)) return '₹0';
  if (size >= MILLION) return `₹${(size / MILLION).toFixed(1)}M`;
  if (size >= THOUSAND) return `₹${(size / THOUSAND).toFixed(1)}K`;
  return `₹${Math.round(size)}`;
}
