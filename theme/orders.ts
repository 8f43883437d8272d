// The orders tab's placeholder shimmer: a light sweep over a pale bar.
export const orderShimmerColors = ['#EBEBEB', '#C5C5C5', '#EBEBEB'];
