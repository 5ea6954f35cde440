import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './types';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

function base64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // slices: 20000 bytes take three, of 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) bin += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(bin);
}

async function dirOf(directory: Directory): Promise<string | null> {
  try {
    // The trailing slash is dropped because the device downloader matches paths against the
    // directory plus "/".
    return plainPath((await Filesystem.getUri({ directory, path: '' })).uri).replace(/\/$/, '');
  } catch {
    return null;
  }
}

/** The app-specific directory on external storage and the cache directory, through the file system plugin. */
export function deviceFiles(): Files {
  return {
    externalStorageDirectory: () => dirOf(Directory.External),
    temporaryDirectory: () => dirOf(Directory.Cache),
    async writeBytes(path, bytes) {
      await Filesystem.writeFile({ path: fileUri(path), data: base64(bytes), recursive: true });
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path: fileUri(path) });
        return true;
      } catch {
        return false;
      }
    },
    async size(path) {
      try {
        return (await Filesystem.stat({ path: fileUri(path) })).size;
      } catch {
        // A failing `stat`, whatever its cause, is reported as a file that does not exist.
        return null;
      }
    },
    async remove(path) {
      await Filesystem.deleteFile({ path: fileUri(path) }).catch(() => undefined);
    },
  } satisfies Files;
}
