import { File, Paths } from 'expo-file-system';

/** The bytes of a local file, such as a picked picture. */
export function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Writes a text file into the app's document directory; gives its address. */
export function writeDocumentText(name: string, text: string): string {
  const file = new File(Paths.document, name);
  if (!file.exists) file.create();
  file.write(text);
  return file.uri;
}
