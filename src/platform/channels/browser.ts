import type { BrowserFiles } from '../files/browser';
import { IMAGE_SAVE_CHANNEL, MissingPluginException, type NativeChannels, PlatformException } from './types';

/**
 * A browser has no Android side: the installer fails as a missing handler, and the album
 * channel saves the picture as a download of the PNG file.
 */
export function browserChannels(files: BrowserFiles): NativeChannels {
  return {
    async invokeMethod(channel, method, args) {
      if (channel === IMAGE_SAVE_CHANNEL && method === 'saveImage') {
        const path = args.filePath ?? '';
        const bytes = files.read(path);
        if (!bytes) throw new PlatformException('FILE_NOT_FOUND', `文件不存在: ${path}`);
        const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
        const a = document.createElement('a');
        a.href = url;
        a.download = path.split('/').pop() || 'image.png';
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return true;
      }
      throw new MissingPluginException(channel, method);
    },
  } satisfies NativeChannels;
}
