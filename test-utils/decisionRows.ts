const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A waiting request's accessible name: its row, then how long it has waited (in days, as the
 * fixtures are old) and how soon a request is usually decided.
 */
export const waitingRow = (row: string) =>
  expect.stringMatching(
    new RegExp(
      `^${escaped(row)}, Waiting for \\d+ days, Decisions come usually within 2 hours, 9:30–18:00 on working days$`,
    ),
  );
