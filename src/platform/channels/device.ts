import { registerPlugin } from '@capacitor/core';
import { isJsonObject } from '../../utils/json';
import { APK_INSTALLER_CHANNEL, IMAGE_SAVE_CHANNEL, MissingPluginException, type NativeChannels, PlatformException } from './types';

/** A channel of the app's Android side: each method takes the argument map. */
type ChannelPlugin = Record<string, (args: Record<string, string>) => Promise<unknown>>;

/**
 * Each channel is a Capacitor plugin registered under the channel's own name. Capacitor
 * resolves objects, so the native side answers a plain value as { value: … }, which is unwrapped.
 */
export function deviceChannels(): NativeChannels {
  const plugins = new Map<string, ChannelPlugin>([
    [APK_INSTALLER_CHANNEL, registerPlugin<ChannelPlugin>(APK_INSTALLER_CHANNEL)],
    [IMAGE_SAVE_CHANNEL, registerPlugin<ChannelPlugin>(IMAGE_SAVE_CHANNEL)],
  ]);
  return {
    async invokeMethod(channel, method, args) {
      const plugin = plugins.get(channel);
      if (!plugin) throw new MissingPluginException(channel, method);
      try {
        const answer = await plugin[method](args);
        return isJsonObject(answer) && 'value' in answer ? answer.value : answer;
      } catch (e) {
        const code = isJsonObject(e) || e instanceof Error ? String(Reflect.get(e, 'code') ?? '') : '';
        if (code === 'UNIMPLEMENTED') throw new MissingPluginException(channel, method);
        throw new PlatformException(code || 'ERROR', e instanceof Error ? e.message : String(e));
      }
    },
  } satisfies NativeChannels;
}
