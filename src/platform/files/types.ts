/** The app's storage: its directories and files written as bytes. Paths are full paths, without "file://". */
export interface Files {
  /** The app's own directory on external storage, or null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** A directory for temporary files, or null where there is none. */
  temporaryDirectory(): Promise<string | null>;
  /** Writes (or replaces) a file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The size of a file in bytes, or null when it does not exist. */
  size(path: string): Promise<number | null>;
  /** Removes a file; nothing when it does not exist. */
  remove(path: string): Promise<void>;
}

/** Joins a directory and a file name. */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
