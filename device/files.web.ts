// A browser has no document directory: a written file becomes an object address that the
// share step downloads under its name.
const names = new Map<string, string>();

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

export function writeDocumentText(name: string, text: string): string {
  const uri = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  names.set(uri, name);
  return uri;
}

/** The name a written file was given, for its download. */
export function fileNameOf(uri: string): string {
  return names.get(uri) ?? uri.split('/').pop() ?? 'download';
}
