/**
 * Method channels to the app's own Android side. Each channel is a Capacitor plugin registered
 * under the channel's name; a call passes a map of arguments and answers what the native side
 * resolves with. A channel without a native handler fails as MissingPluginException.
 */
export const APK_INSTALLER_CHANNEL = 'apk_installer';
export const IMAGE_SAVE_CHANNEL = 'com.velomar.rurud/image_save';

export interface NativeChannels {
  invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown>;
}

/** No native handler answers for this channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native side answered the call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}
