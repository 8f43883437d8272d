// Stored files: their bytes, their content type and their download addresses.
import { BackendError } from '../../types';
import { AccessCheck, Actor } from './access';

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string | undefined;
}

/** A file as a snapshot holds it: plain numbers, so it saves as JSON. */
export interface SavedFile {
  name: string;
  bytes: number[];
  contentType?: string;
}

export class StoredFiles {
  private readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly check: AccessCheck,
    private readonly fileUrl: (name: string) => string,
  ) {}

  upload(name: string, bytes: Uint8Array, contentType?: string, actor?: Actor): void {
    this.check(actor, (uid) => ({ service: 'files', action: 'write', path: name, uid }));
    this.files.set(name, { bytes: Uint8Array.from(bytes), contentType });
  }

  getDownloadURL(name: string): string {
    if (!this.files.has(name)) {
      throw new BackendError('storage/object-not-found', `Object '${name}' does not exist.`);
    }
    return this.fileUrl(name);
  }

  readFile(name: string): StoredFile | undefined {
    const file = this.files.get(name);
    return file && { bytes: Uint8Array.from(file.bytes), contentType: file.contentType };
  }

  /** Whether the address is a stored file's download address. */
  isOwnAddress(url: string): boolean {
    return [...this.files.keys()].some((name) => this.fileUrl(name) === url);
  }

  list(): SavedFile[] {
    return [...this.files].map(([name, file]) => ({
      name,
      bytes: Array.from(file.bytes),
      ...(file.contentType === undefined ? {} : { contentType: file.contentType }),
    }));
  }

  load(files: SavedFile[]): void {
    this.files.clear();
    for (const file of files) {
      this.files.set(file.name, {
        bytes: Uint8Array.from(file.bytes),
        contentType: file.contentType,
      });
    }
  }
}
