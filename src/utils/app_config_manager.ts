/*
 * Keeps the served configuration in memory and, as JSON, in the preferences. init reads the stored
 * copy before it asks the service, so the getters have the last known values while the request
 * runs and after it fails; with neither they give null. The shared instance holds the platform it
 * was built with and is therefore dropped when another is installed.
 */
import { commonConfigRequest, readCommonConfig } from '../api/common';
import { getPlatform, onPlatformInstalled, type Platform } from '../platform/platform';
import { isJsonObject, type JsonObject } from './json';

const KEY = 'app_config';

/** The configuration the service serves (agreement addresses, customer-service id), with its cache. */
export class AppConfigManager {
  private static _instance: AppConfigManager | null = null;
  static get instance(): AppConfigManager {
    AppConfigManager._instance ??= new AppConfigManager(getPlatform());
    return AppConfigManager._instance;
  }
  static reset(): void {
    AppConfigManager._instance = null;
  }

  config: JsonObject | null = null;

  constructor(private readonly platform: Platform) {}

  async init(): Promise<void> {
    // Awaited first, so that a slow read of the cache cannot overwrite a newer served
    // configuration.
    await this._loadCachedConfig();
    await this._fetchConfig();
  }

  async _loadCachedConfig(): Promise<void> {
    try {
      const text = await this.platform.preferences.getString(KEY);
      if (text === null || text === '') return;
      const parsed: unknown = JSON.parse(text);
      // Stored JSON that is not an object, such as a list, leaves config as it was.
      if (isJsonObject(parsed)) this.config = parsed;
    } catch (e) {
      this.platform.log.debug(`[AppConfigManager] 读取缓存配置失败: ${String(e)}`);
    }
  }

  async _fetchConfig(): Promise<boolean> {
    try {
      const config = readCommonConfig(await this.platform.http.send(commonConfigRequest()));
      if (config === null) return false;
      // Set before the write, so the new values are in use even if storing them throws.
      this.config = config;
      await this.platform.preferences.setString(KEY, JSON.stringify(config));
      return true;
    } catch (e) {
      this.platform.log.debug(`[AppConfigManager] 请求配置接口异常: ${String(e)}`);
      return false;
    }
  }

  /** A served value as text, without backticks and trimmed; null stays null. */
  static _cleanValue(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    // Other types become their JSON: the number 12 reads "12".
    const text = typeof v === 'string' ? v : JSON.stringify(v);
    return text.replaceAll('`', '').trim();
  }

  get privacyPolicyUrl(): string | null {
    return this.config ? AppConfigManager._cleanValue(this.config.privacy_policy_url) : null;
  }

  get userAgreementUrl(): string | null {
    return this.config ? AppConfigManager._cleanValue(this.config.user_agreement_url) : null;
  }

  get customerServiceWechat(): string | null {
    if (!this.config) return null;
    const primary = this.config.customer_service_wechat;
    // Falls back to kefu_wx on null or a missing key only; an empty text counts as given.
    return AppConfigManager._cleanValue(primary === null || primary === undefined ? this.config.kefu_wx : primary);
  }
}

onPlatformInstalled(() => AppConfigManager.reset());
