/** A text a row may or may not show. */
export type RowText = string | false | null | undefined;

/**
 * A list row's accessible name: the texts it shows, in the order a sighted user reads them, as
 * one sentence. A text the row leaves out (or shows empty) is left out of the name too.
 */
export function rowName(texts: readonly RowText[]): string {
  return texts
    .map((text) => (text ? text.trim() : ''))
    .filter((text) => text !== '')
    .join(', ');
}

/** The props that make a row one element for a screen reader, named by `rowName`. */
export const oneElement = (texts: readonly RowText[]) =>
  ({ accessible: true, accessibilityLabel: rowName(texts) }) as const;
