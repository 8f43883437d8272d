export type ImageFormat = 'jpeg' | 'png';

/** Resizes to the width (height in proportion) and saves compressed; gives the new address. */
export async function resizeImage(
  uri: string,
  width: number,
  compress: number,
  format: ImageFormat,
): Promise<string> {
  // Loaded with the first picture, so the sign-in screen's code does not carry it.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({
    compress,
    format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return saved.uri;
}
