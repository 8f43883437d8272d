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

// The kit's own guess of a label glyph's width, as a share of the font size.
const GLYPH_WIDTH = 0.62;

/**
 * The day labels a chart of the given plot width can draw side by side: every label where they
 * fit, else every second (or third…) counted back from the newest day, the others left blank.
 */
export function labelsThatFit(labels: readonly string[], plotWidth: number, fontSize: number) {
  const widest = Math.max(0, ...labels.map((label) => label.length)) * fontSize * GLYPH_WIDTH;
  const room = plotWidth / Math.max(labels.length, 1);
  const step = widest <= room ? 1 : Math.ceil(widest / room);
  const last = labels.length - 1;
  return labels.map((label, i) => ((last - i) % step === 0 ? label : ''));
}
