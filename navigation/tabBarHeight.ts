/** The floating tab bar's height at the normal text size. */
export const TAB_BAR_HEIGHT = 60;
/** One line of the 12-point tab labels. */
const LABEL_LINE = 16;

/**
 * The tab bar's height for the system's text size: the labels grow with the text while the
 * icons keep their size, so the bar grows by the labels' extra line height and never cuts them.
 */
export function tabBarHeight(fontScale: number): number {
  return Math.round(TAB_BAR_HEIGHT + LABEL_LINE * Math.max(0, fontScale - 1));
}
