// The users a notification goes to, as the operator typed them: ids separated by commas, spaces
// or new lines, each once, in the order typed.
export function recipientsOf(typed: string): string[] {
  const seen = new Set<string>();
  for (const word of typed.split(/[\s,;]+/)) if (word !== '') seen.add(word);
  return [...seen];
}

export interface SentTo {
  uid: string;
  id?: string;
  push?: string | null;
  error?: string;
}

/** One line for the whole send: how many were stored and pushed, and who failed. */
export function sentWords(results: SentTo[]): string {
  const stored = results.filter((r) => r.error === undefined);
  const pushed = stored.filter((r) => r.push === 'sent').length;
  const failed = results.filter((r) => r.error !== undefined);
  const parts = [`Sent to ${stored.length} of ${results.length}`, `pushed to ${pushed}`];
  if (failed.length > 0) {
    parts.push(`not sent to ${failed.map((r) => `${r.uid} (${r.error})`).join(', ')}`);
  }
  return parts.join('; ');
}
