/**
 * The list newest first, as the store ordered it, with every note that carries no readable date
 * after the dated ones: the store sorts a date typed as text above every real one. The same list
 * when nothing moves, so its rows keep drawing as they were.
 */
export function undatedLast<T extends { createdAt: unknown }>(rows: T[]): T[] {
  const dated = rows.filter((row) => row.createdAt !== null);
  if (dated.every((row, i) => row === rows[i])) return rows;
  return [...dated, ...rows.filter((row) => row.createdAt === null)];
}
