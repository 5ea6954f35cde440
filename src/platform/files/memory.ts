/*
 * Keeps files in a map keyed by full path, with directories as plain strings that are not checked
 * on writing. Tests can change the public fields to imitate a missing directory or failing writes,
 * and `BrowserFiles` extends the class for real use in a tab.
 */
import type { Files } from './types';

/** Files kept in a map. A directory set to null stands for a phone without it. */
export class MemoryFiles implements Files {
  external: string | null = '/storage/emulated/0/Android/data/com.velomar.rurud/files';
  temporary: string | null = '/data/user/0/com.velomar.rurud/cache';
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }
  async temporaryDirectory(): Promise<string | null> {
    return this.temporary;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Thrown before the map is touched, so an earlier file at the path survives.
    if (this.failWrites) throw new Error(`FileSystemException: 无法写入文件 ${path}`);
    // Stores a copy, so later changes to the caller's array do not alter the file.
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number | null> {
    // An empty file gives 0; null is kept for a path that is absent.
    return this.files.get(path)?.length ?? null;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
