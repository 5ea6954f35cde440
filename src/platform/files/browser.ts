import { MemoryFiles } from './memory';
import type { Files } from './types';

/**
 * A browser tab has no file system of the app's: files live in memory for the life of the page,
 * under two made-up directories, so that the download and the album channel can pass a path.
 */
export class BrowserFiles extends MemoryFiles implements Files {
  override external: string | null = '/velomar/external';
  override temporary: string | null = '/velomar/tmp';

  /** The bytes of a file, for the browser's album channel. */
  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }
}
