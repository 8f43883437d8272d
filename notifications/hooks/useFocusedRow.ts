import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { NotificationRow } from '../data';

// A little below the top, so the row above shows there is more.
const VIEW_POSITION = 0.1;

/**
 * Opened from a decision's push, the list scrolls that notification into view once it is in
 * the list; a later change of the list does not scroll it again.
 */
export function useFocusedRow(
  list: RefObject<FlatList<NotificationRow> | null>,
  rows: readonly NotificationRow[],
) {
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const scrolledTo = useRef<string | null>(null);
  useEffect(() => {
    if (typeof focus !== 'string' || scrolledTo.current === focus) return;
    const index = rows.findIndex((row) => row.id === focus);
    if (index < 0) return;
    scrolledTo.current = focus;
    list.current?.scrollToIndex({ index, viewPosition: VIEW_POSITION, animated: true });
  }, [focus, rows, list]);
}

/** A row not drawn yet has no place to scroll to: near it first, then to it. */
export function scrollNear(
  list: RefObject<FlatList<NotificationRow> | null>,
  { index, averageItemLength }: { index: number; averageItemLength: number },
) {
  list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
  requestAnimationFrame(() =>
    list.current?.scrollToIndex({ index, viewPosition: VIEW_POSITION, animated: true }),
  );
}
