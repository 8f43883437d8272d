/**
 * Where Tab takes the focus inside an open dialog of `count` controls (at least one) while the
 * focus is on control `index`, or -1 when it is on none of them: round to the first after the
 * last, to the last before the first, in from outside at the near end, or `null` where the
 * browser's own next stop already lies inside.
 */
export function nextInside(count: number, index: number, back: boolean): number | null {
  const last = count - 1;
  if (index < 0) return back ? last : 0;
  if (back) return index === 0 ? last : null;
  return index === last ? 0 : null;
}
