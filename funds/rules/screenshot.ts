import type { PickedImage } from '@/device/media';

export const NOT_A_PICTURE_TITLE = 'Not a Picture';
export const NOT_A_PICTURE_MESSAGE =
  'This file is not a picture we can read. Please choose a screenshot or photo of the payment.';

/**
 * A pick is a picture we can read when it has a size: the browser's picker gives 0 × 0 for a
 * file that only carries a picture's name, such as a text file called ".png".
 */
export const isReadablePicture = ({ width, height }: PickedImage): boolean =>
  width > 0 && height > 0;
