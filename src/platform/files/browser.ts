import type { Files } from './types';

/**
 * A browser tab has no file system of the app's: files live in memory for the life of the page,
 * under two made-up directories, so that the download and the album channel can pass a path.
 */
export class BrowserFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  async externalStorageDirectory(): Promise<string | null> {
    return '/velomar/external';
  }
  async temporaryDirectory(): Promise<string | null> {
    return '/velomar/tmp';
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  /** The bytes of a file, for the browser's album channel. */
  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }
}
