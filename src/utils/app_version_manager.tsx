import './app_version_manager.css';
import { checkVersionRequest, defaultDownloadUrl } from '../api/update';
import { settings } from '../config';
import { DownloadCancelledException } from '../platform/download/types';
import { AppException, errorText, FormatException } from '../platform/errors';
import { joinPath } from '../platform/files/types';
import { jsonBody } from '../platform/http/body';
import { ValueNotifier } from '../platform/notifier';
import { getPlatform } from '../platform/platform';
import { useNotifier } from '../platform/use_page_state';
import { SEED_RED } from '../theme';
import { Icon, ICONS } from '../widgets/icons';
import { APK_INSTALLER_CHANNEL } from '../platform/channels/types';
import { asBool, asInt, asString, asText, isJsonObject, type JsonObject } from './json';

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_STALL_MS = 60_000;

function field<T>(json: JsonObject, key: string, read: (v: unknown) => T | null, fallback: T, kind: string): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  const r = read(v);
  if (r === null) throw new FormatException(`字段 "${key}" 不是${kind}`);
  return r;
}

/** An available update, as the version check describes it. */
export class VersionUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly isForceUpdate: boolean,
    readonly updateDescription: string,
    /** Where the service says the package is; used only on the service's host (see _downloadUrl). */
    readonly downloadUrl: string | null = null,
  ) {}

  /** Absent or null fields take their defaults; a field of another kind fails. */
  static fromJson(json: JsonObject): VersionUpdateInfo {
    return new VersionUpdateInfo(
      field(json, 'version_code', asInt, 0, '整数'),
      field(json, 'version_name', asString, '', '文本'),
      field(json, 'is_force_update', asBool, false, '布尔值'),
      field(json, 'update_description', asString, '', '文本'),
      asString(json.download_url),
    );
  }
}

/** The build number read as a decimal integer, or 1 when it is not one. */
export function versionCodeOf(buildNumber: string): number {
  return /^\s*[+-]?\d+\s*$/.test(buildNumber) ? Number.parseInt(buildNumber, 10) : 1;
}

/** The storage permission was refused: the dialogs already told the user. */
class StorageRefusedException extends AppException {}

export interface ProgressDialog {
  /** The progress from 0 to 1 that the dialog shows. */
  readonly progress: ValueNotifier<number>;
  /** Answers when the user taps "取消下载". */
  readonly cancelled: Promise<void>;
  close(): void;
}

/** Keeps the Android app up to date: the check, the offer, the download and the installer. */
// biome-ignore lint/complexity/noStaticOnlyClass: the news page calls AppVersionManager.checkVersionUpdate.
export class AppVersionManager {
  /**
   * Checks for a new version and offers it half a second later, while the calling page is still
   * on screen. Never fails: a failed check is only logged.
   */
  static async checkVersionUpdate(isOnScreen: () => boolean = () => true): Promise<void> {
    const p = getPlatform();
    let info: VersionUpdateInfo | null;
    try {
      info = await AppVersionManager._checkForUpdate();
    } catch (e) {
      p.log.debug(`[AppVersionManager] 检查更新失败: ${errorText(e)}`);
      return;
    }
    if (!info || !isOnScreen()) return;
    await p.clock.delay(500);
    if (!isOnScreen()) return;
    void AppVersionManager._showUpdateDialog(info);
  }

  /** The update the service offers, or null when this version is the latest. */
  static async _checkForUpdate(): Promise<VersionUpdateInfo | null> {
    const p = getPlatform();
    try {
      const pkg = await p.packageInfo.get();
      const versionCode = String(versionCodeOf(pkg.buildNumber));
      const res = await p.http.send(checkVersionRequest({ version: pkg.version, packageName: pkg.packageName, versionCode }));
      if (res.status !== 200) throw new AppException(`版本检查请求失败: HTTP ${res.status}`);
      const body = jsonBody(res);
      if (!isJsonObject(body)) throw new FormatException('版本检查响应不是JSON对象');
      const status = asString(body.status) ?? '';
      if (status === 'update') {
        const data = body.data ?? {};
        if (!isJsonObject(data)) throw new FormatException('字段 "data" 不是对象');
        return VersionUpdateInfo.fromJson(data);
      }
      if (status === 'error') throw new AppException(`版本检查失败: ${asText(body.message) ?? '未知错误'}`);
      return null;
    } catch (e) {
      throw new AppException(`版本检查失败: ${errorText(e)}`);
    }
  }

  /** Offers the update; "立即更新" downloads and installs it. Done when that has ended. */
  static async _showUpdateDialog(info: VersionUpdateInfo): Promise<void> {
    const p = getPlatform();
    const forced = info.isForceUpdate;
    const choice = await p.overlays.showDialog<'later' | 'update'>({
      title: forced ? '强制更新' : '发现新版本',
      content: <UpdateDialogContent info={info} />,
      actions: [...(forced ? [] : [{ label: '稍后更新', value: 'later' as const }]), { label: '立即更新', value: 'update', primary: true }],
      dismissible: !forced,
    }).result;
    if (choice !== 'update') return;
    await p.clock.delay(100);
    try {
      await AppVersionManager._downloadAndInstallApk(info);
    } catch (e) {
      p.log.debug(`[AppVersionManager] ${errorText(e)}`);
      if (e instanceof DownloadCancelledException) p.overlays.showSnackBar('已取消下载', { durationMs: 2000 });
      else if (!(e instanceof StorageRefusedException)) {
        p.overlays.showSnackBar(`下载失败: ${errorText(e)}`, { durationMs: 3000, backgroundColor: SEED_RED });
      }
    }
  }

  /**
   * The package's address: the service's host on the default port of its scheme (plain HTTP
   * on port 80 for a plain-HTTP service; never weaker than the service itself). An address in
   * the service's answer is taken instead when it is on the same host and no weaker.
   */
  static _downloadUrl(info?: VersionUpdateInfo): string {
    const base = new URL(settings.apiBaseUrl);
    if (info?.downloadUrl) {
      try {
        const d = new URL(info.downloadUrl, base);
        const strongEnough = d.protocol === 'https:' || (d.protocol === 'http:' && base.protocol === 'http:');
        if (d.hostname === base.hostname && strongEnough) return d.href;
      } catch {
        // not an address: the built-in one below
      }
      getPlatform().log.debug(`[AppVersionManager] 忽略下载地址: ${info.downloadUrl}`);
    }
    return defaultDownloadUrl();
  }

  /**
   * Downloads the package with the progress dialog and hands it to the installer. Fails with
   * "下载失败: …" when the download fails; an installer failure is a snack bar.
   */
  static async _downloadAndInstallApk(info?: VersionUpdateInfo): Promise<void> {
    const p = getPlatform();
    let dialog: ProgressDialog | null = null;
    let path: string;
    try {
      if (!(await AppVersionManager._requestStoragePermission())) throw new StorageRefusedException('存储权限被拒绝，无法下载APK文件');
      const dir = await p.files.externalStorageDirectory();
      if (!dir) throw new AppException('无法获取下载目录');
      path = joinPath(dir, `velomar_${p.clock.now().getTime()}.apk`);
      dialog = AppVersionManager._showDownloadProgressDialog();
      await AppVersionManager._download(AppVersionManager._downloadUrl(info), path, dialog);
      dialog.close();
    } catch (e) {
      dialog?.close();
      if (e instanceof DownloadCancelledException || e instanceof StorageRefusedException) throw e;
      throw new AppException(`下载失败: ${errorText(e)}`);
    }
    p.overlays.showSnackBar('下载完成，正在启动安装...', { durationMs: 2000 });
    try {
      await AppVersionManager._installApk(path);
    } catch (e) {
      p.overlays.showSnackBar(`安装失败: ${errorText(e)}`, { durationMs: 3000 });
    }
  }

  /**
   * Writes the package to `path`, following the progress. Only a complete answer counts: status
   * 200, the announced size received, the file on disk of that size; anything else removes the
   * file and fails. A download that stalls, or that the user cancels, ends too.
   */
  static async _download(url: string, path: string, dialog: ProgressDialog): Promise<void> {
    const p = getPlatform();
    const abort = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      p.clock.clearTimeout(timer);
      timer = p.clock.setTimeout(() => {
        stalled = true;
        abort.abort();
      }, DOWNLOAD_STALL_MS);
    };
    void dialog.cancelled.then(() => abort.abort());
    watch();
    try {
      const r = await p.downloader.download({
        url,
        path,
        signal: abort.signal,
        onProgress: (received, total) => {
          watch();
          if (total > 0) dialog.progress.value = Math.min(1, received / total);
        },
      });
      if (r.status !== 200) throw new AppException(`下载请求失败: HTTP ${r.status}`);
      if (r.total >= 0 && r.received !== r.total) throw new AppException(`下载不完整: 已收到 ${r.received} / ${r.total} 字节`);
      if (r.received === 0) throw new AppException('下载的文件为空');
      const size = await p.files.size(path);
      if (size !== r.received) throw new AppException('下载的文件不完整');
    } catch (e) {
      await p.files.remove(path).catch(() => undefined);
      if (stalled) throw new AppException(`下载超时: ${DOWNLOAD_STALL_MS / 1000}秒内未收到数据`);
      throw e;
    } finally {
      p.clock.clearTimeout(timer);
    }
  }

  /** Whether storage may be written, asking the user as needed. */
  static async _requestStoragePermission(): Promise<boolean> {
    const p = getPlatform();
    const perms = p.permissions;
    try {
      let status = await perms.status('storage');
      if (status !== 'granted') {
        await AppVersionManager._showPermissionRationaleDialog();
        status = await perms.request('storage');
      }
      if (status !== 'granted') {
        // Newer systems grant photos instead of storage: either one lets the download go on.
        status = await perms.status('photos');
        if (status !== 'granted') status = await perms.request('photos');
      }
      if (status === 'permanentlyDenied') {
        await AppVersionManager._showPermissionDeniedDialog();
        return false;
      }
      return status === 'granted';
    } catch (e) {
      p.log.debug(`权限检查失败: ${errorText(e)}`);
      return false;
    }
  }

  static async _showPermissionRationaleDialog(): Promise<void> {
    await getPlatform().overlays.showDialog({
      title: '需要存储权限',
      content: <p className="vm-update-text">{'为了下载新版本应用，需要访问您的存储空间来保存APK文件。\n\n请允许存储权限以继续更新。'}</p>,
      actions: [{ label: '确定', value: true, primary: true }],
      dismissible: false,
    }).result;
  }

  static async _showPermissionDeniedDialog(): Promise<void> {
    const p = getPlatform();
    const choice = await p.overlays.showDialog({
      title: '权限被永久拒绝',
      content: <p className="vm-update-text">{'存储权限已被永久拒绝。\n\n请前往应用设置中手动开启存储权限，然后重新尝试更新。'}</p>,
      actions: [
        { label: '取消', value: 'cancel' },
        { label: '去设置', value: 'settings', primary: true },
      ],
      dismissible: false,
    }).result;
    if (choice === 'settings') await p.permissions.openAppSettings().catch(() => false);
  }

  /** Shows the progress dialog (it cannot be dismissed); answers its progress value and a way to close it. */
  static _showDownloadProgressDialog(): ProgressDialog {
    const progress = new ValueNotifier(0);
    const handle = getPlatform().overlays.showDialog<'cancel'>({
      title: '正在下载新版本',
      content: <DownloadProgressContent progress={progress} />,
      actions: [{ label: '取消下载', value: 'cancel' }],
      dismissible: false,
    });
    const cancelled = handle.result.then((v) => (v === 'cancel' ? undefined : new Promise<void>(() => {})));
    return { progress, cancelled, close: () => handle.close() };
  }

  /** Starts the system installer; fails with "安装失败: …". */
  static async _installApk(path: string): Promise<void> {
    const p = getPlatform();
    try {
      if ((await p.permissions.request('installPackages')) !== 'granted') throw new AppException('安装权限被拒绝');
      if (!(await p.files.exists(path))) throw new AppException(`APK文件不存在: ${path}`);
      if (!(await AppVersionManager._launchInstaller(path))) throw new AppException('无法启动APK安装');
    } catch (e) {
      throw new AppException(`安装失败: ${errorText(e)}`);
    }
  }

  /** Any answer of the installer channel means it started; a failed call means it did not. */
  static async _launchInstaller(path: string): Promise<boolean> {
    const p = getPlatform();
    try {
      await p.channels.invokeMethod(APK_INSTALLER_CHANNEL, 'installApk', { filePath: path });
      return true;
    } catch (e) {
      p.log.debug(`[AppVersionManager] 启动安装失败: ${errorText(e)}`);
      return false;
    }
  }
}

/** The text of the progress dialog for a value from 0 to 1. */
export function progressText(value: number): string {
  return value !== 0 ? `下载进度: ${(value * 100).toFixed(1)}%` : '准备下载...';
}

function UpdateDialogContent({ info }: { info: VersionUpdateInfo }) {
  return (
    <div className={`vm-update-dialog${info.isForceUpdate ? ' force' : ''}`}>
      <p className="vm-update-version">版本: {info.versionName}</p>
      {info.updateDescription !== '' ? (
        <>
          <p className="vm-update-heading">更新内容:</p>
          <div className="vm-update-description">{info.updateDescription}</div>
        </>
      ) : null}
      {info.isForceUpdate ? (
        <div className="vm-update-force-note">
          <Icon path={ICONS.warning} size={20} />
          <span>此版本为强制更新，必须更新后才能继续使用</span>
        </div>
      ) : null}
    </div>
  );
}

function DownloadProgressContent({ progress }: { progress: ValueNotifier<number> }) {
  const value = useNotifier(progress);
  return (
    <div className="vm-download-dialog">
      <Icon path={ICONS.download} size={40} className="vm-download-icon" />
      <div
        className="vm-download-bar"
        role="progressbar"
        aria-valuenow={Math.round(value * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label="下载进度"
      >
        <div style={{ width: `${value * 100}%` }} />
      </div>
      <p className="vm-download-text">{progressText(value)}</p>
      <p className="vm-download-hint">请稍候，正在为您下载最新版本</p>
    </div>
  );
}
