import { palette as p } from './palette';

// The orders tab's placeholder shimmer: a light sweep over a pale bar.
export const orderShimmerColors = [p.mist, p.silver, p.mist];
