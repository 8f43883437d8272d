// A picked picture on its way to the file store: made small, then read as bytes. Both the
// sign-up wizard and the deposit form upload pictures this way.
import { readFileBytes } from './files';
import { resizeImage } from './images';

/** Pictures are uploaded this wide, the height in proportion. */
const UPLOAD_WIDTH = 800;

/** A picture that could not be read; the user is told as of a lost network. */
export class UnreadablePicture extends Error {
  constructor(readonly reason: unknown) {
    super('Network request failed');
  }
}

/** The bytes of a picture on the device. */
export async function pictureBytes(uri: string): Promise<Uint8Array> {
  try {
    return await readFileBytes(uri);
  } catch (err) {
    throw new UnreadablePicture(err);
  }
}

/** The picture 800 px wide, saved as JPEG at `compress` (0 to 1), as bytes to upload. */
export async function shrinkPicture(uri: string, compress: number): Promise<Uint8Array> {
  return pictureBytes(await resizeImage(uri, UPLOAD_WIDTH, compress, 'jpeg'));
}
