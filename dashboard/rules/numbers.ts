import { readNumber } from '@/backend/records/values';

/** A stored figure; what is no number counts 0. */
export const figure = (value: unknown): number => readNumber(value) ?? 0;
