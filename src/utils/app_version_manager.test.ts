/*
 * Drives AppVersionManager against a fake platform, from the version check through the offer and
 * the download to the installer, with the storage permission on the way. Before each test a new
 * platform, a service address and a fixed clock are set up; a test then scripts the answers on
 * `p`, starts a method, lets settle run the pending work and reads what the fakes recorded. Timers
 * are faked, so a pause in the code ends only when settle moves the clock, and awaiting such a
 * method without doing so would hang.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkVersionRequest } from '../api/update';
import { setApiBaseUrl, settings } from '../config';
import { errorText } from '../platform/errors';
import type { FakeAnswer } from '../platform/http/memory';
import { flush, installFakePlatform, type FakePlatform } from '../platform/testing';
import { AppVersionManager, DOWNLOAD_STALL_MS, progressText, VersionUpdateInfo } from './app_version_manager';

const CHECK = '/common/check-version-update/';
/**
 * The address is a module-wide setting, so the value found at the start is put back after each
 * test.
 */
const originalBase = settings.apiBaseUrl;

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  setApiBaseUrl('http://127.0.0.1:8000');
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-03T09:30:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
  setApiBaseUrl(originalBase);
});

/** Lets awaits and the given time run. */
async function settle(ms = 0): Promise<void> {
  // Lets the code get as far as setting its timer; a timer set after the advance would not fire in
  // it. The second flush runs what the timer woke.
  await flush(50);
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await flush(50);
}

/**
 * An undefined argument also gives this default record, so the tests of an answer without data
 * write it out themselves.
 */
const update = (data: unknown = { version_code: 12, version_name: '1.2.0', is_force_update: false, update_description: '修复已知问题' }) =>
  ({ json: { status: 'update', data } }) satisfies FakeAnswer;

async function checkError(answer: FakeAnswer): Promise<string> {
  p.http.on('GET', CHECK, answer);
  // A check that resolves becomes "no error", which fails the comparison instead of passing
  // unnoticed.
  return AppVersionManager._checkForUpdate().then(
    () => 'no error',
    (e: unknown) => errorText(e),
  );
}

describe('the check request', () => {
  // A build number that does not parse, or is empty, is sent as 1.
  it.each([
    ['12', '12'],
    ['abc', '1'],
    ['', '1'],
  ])('build number %j sends version_code %s', async (build, code) => {
    p.packageInfo.info = { ...p.packageInfo.info, version: '1.0.3', buildNumber: build };
    p.http.on('GET', CHECK, { json: { status: 'latest' } });
    await AppVersionManager._checkForUpdate();
    const [req] = p.http.sentTo(CHECK);
    expect(req).toEqual(checkVersionRequest({ version: '1.0.3', packageName: 'com.velomar.rurud', versionCode: code }));
  });
});

describe('the check outcomes', () => {
  it('"update" gives the record', async () => {
    p.http.on('GET', CHECK, update({ version_code: 12, version_name: '1.2.0', is_force_update: true, update_description: '新增AI归纳' }));
    const info = await AppVersionManager._checkForUpdate();
    expect(info).toMatchObject({ versionCode: 12, versionName: '1.2.0', isForceUpdate: true, updateDescription: '新增AI归纳' });
  });

  it.each([null, undefined])('"update" with data %s gives the defaults', async (data) => {
    p.http.on('GET', CHECK, { json: { status: 'update', data } });
    expect(await AppVersionManager._checkForUpdate()).toMatchObject({
      versionCode: 0,
      versionName: '',
      isForceUpdate: false,
      updateDescription: '',
    });
  });

  // The status is matched exactly, so "Update" with a capital is no update. Unknown, null and
  // missing ones give null too, not an error.
  it.each([{ status: 'latest' }, { status: 'Update' }, { status: 'ok' }, {}, { status: null }])('%j gives none', async (json) => {
    p.http.on('GET', CHECK, { json });
    await expect(AppVersionManager._checkForUpdate()).resolves.toBeNull();
  });

  // The outer 版本检查失败 wraps every failure. A reported error and an HTTP status are exceptions with
  // a text of their own inside it, hence the doubled "Exception: ". Field types are strict: the
  // text "12" is not taken for 12, nor 1 for true.
  it.each<[string, FakeAnswer, string]>([
    [
      '"error" with a message',
      { json: { status: 'error', message: '参数错误' } },
      'Exception: 版本检查失败: Exception: 版本检查失败: 参数错误',
    ],
    ['"error" without one', { json: { status: 'error' } }, 'Exception: 版本检查失败: Exception: 版本检查失败: 未知错误'],
    ['status 500', { json: {}, status: 500 }, 'Exception: 版本检查失败: Exception: 版本检查请求失败: HTTP 500'],
    ['a time-out', { error: 'timeout' }, 'Exception: 版本检查失败: TimeoutException: 请求超时（10秒）'],
    ['a list body', { json: [1, 2] }, 'Exception: 版本检查失败: FormatException: 版本检查响应不是JSON对象'],
    ['version_code as text', update({ version_code: '12' }), 'Exception: 版本检查失败: FormatException: 字段 "version_code" 不是整数'],
    ['is_force_update as 1', update({ is_force_update: 1 }), 'Exception: 版本检查失败: FormatException: 字段 "is_force_update" 不是布尔值'],
  ])('%s fails', async (_name, answer, text) => {
    expect(await checkError(answer)).toBe(text);
  });
});

describe('checkVersionUpdate', () => {
  it('offers an update 500 ms after the check', async () => {
    p.http.on('GET', CHECK, update());
    // Not awaited, because the 500 ms pause ends only when the clock is moved below.
    void AppVersionManager.checkVersionUpdate();
    // Stops one millisecond short, so that the next step of 1 ms pins the pause to exactly 500.
    await settle(499);
    expect(p.overlays.modals).toHaveLength(0);
    await settle(1);
    expect(p.overlays.topModal?.dialog?.title).toBe('发现新版本');
    expect(p.overlays.topModal?.dialog?.actions.map((a) => a.label)).toEqual(['稍后更新', '立即更新']);
  });

  it('"update" without data offers 发现新版本 with an empty version and both buttons', async () => {
    p.http.on('GET', CHECK, { json: { status: 'update' } });
    void AppVersionManager.checkVersionUpdate();
    await settle(500);
    const dialog = p.overlays.topModal?.dialog;
    expect(dialog?.title).toBe('发现新版本');
    expect(dialog?.actions.map((a) => a.label)).toEqual(['稍后更新', '立即更新']);
    expect(dialog?.dismissible).toBe(true);
    const html = renderToStaticMarkup(createElement(Fragment, null, dialog?.content));
    // The tag right after the colon and space shows that a missing version prints as nothing, not
    // as "null" or "undefined".
    expect(html).toContain('>版本: </p>');
    expect(html).not.toContain('更新内容:');
    expect(html).not.toContain('强制更新');
  });

  it.each<[string, FakeAnswer]>([
    ['latest', { json: { status: 'latest' } }],
    ['a failure', { error: 'network' }],
  ])('%s shows nothing', async (_name, answer) => {
    p.http.on('GET', CHECK, answer);
    // Can be awaited, since without an update there is no pause to sit out. The 1000 ms after it
    // would bring up a late dialog.
    await AppVersionManager.checkVersionUpdate();
    await settle(1000);
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('a page that left the screen meanwhile gets no dialog', async () => {
    p.http.on('GET', CHECK, update());
    let onScreen = true;
    // The callback still answers true 100 ms into the pause and false by its end, so the manager
    // has to ask after the pause, not only before it.
    void AppVersionManager.checkVersionUpdate(() => onScreen);
    await settle(100);
    onScreen = false;
    await settle(500);
    expect(p.overlays.modals).toHaveLength(0);
  });
});

describe('the update dialog', () => {
  it('a forced update offers only 立即更新 and neither back nor a tap outside closes it', async () => {
    void AppVersionManager._showUpdateDialog(new VersionUpdateInfo(12, '1.2.0', true, ''));
    const top = p.overlays.topModal?.dialog;
    expect(top?.title).toBe('强制更新');
    expect(top?.actions.map((a) => a.label)).toEqual(['立即更新']);
    expect(top?.dismissible).toBe(false);
    // The back press is really sent; the tap outside is covered by dismissible being false.
    p.overlays.backPressed();
    expect(p.overlays.modals).toHaveLength(1);
  });

  it('稍后更新 closes it and nothing is downloaded', async () => {
    // The promise is kept and awaited after the choice, as it settles only once the dialog is
    // answered.
    const done = AppVersionManager._showUpdateDialog(new VersionUpdateInfo(12, '1.2.0', false, ''));
    p.overlays.choose('稍后更新');
    await done;
    expect(p.downloader.requests).toHaveLength(0);
  });
});

describe('progress text', () => {
  // Only an exact 0 reads as preparing: 0.0004 is 0.04 %, which rounds to 0.0% but already counts
  // as progress. 0.1234 is 12.34 % and is cut to one decimal.
  it.each([
    [0, '准备下载...'],
    [0.0004, '下载进度: 0.0%'],
    [0.1234, '下载进度: 12.3%'],
    [0.5, '下载进度: 50.0%'],
    [1, '下载进度: 100.0%'],
  ])('%f reads %s', (v, text) => {
    expect(progressText(v)).toBe(text);
  });
});

/** Taps 立即更新 and lets the 100 ms pause and the download run. */
async function updateNow(info = new VersionUpdateInfo(12, '1.2.0', false, '')): Promise<{ done: Promise<void> }> {
  const done = AppVersionManager._showUpdateDialog(info);
  p.overlays.choose('立即更新');
  await settle(100);
  return { done };
}

describe('download and install', () => {
  // The present time in ms, 100 ms after the tap.
  const apk = '/storage/emulated/0/Android/data/com.velomar.rurud/files/velomar_1748914200100.apk';

  it('downloads from the service host on port 80 with progress, then starts the installer', async () => {
    const values: number[] = [];
    // Taken before the spy replaces it, since a call through the class inside the mock would call
    // the mock again. It runs detached from the class, so the method must not use `this`.
    const realShow = AppVersionManager._showDownloadProgressDialog;
    const spy = vi.spyOn(AppVersionManager, '_showDownloadProgressDialog').mockImplementation(() => {
      const d = realShow();
      // Subscribed before the dialog is handed to the download, so the first step is recorded too.
      d.progress.subscribe(() => values.push(d.progress.value));
      return d;
    });
    // 1000 bytes in pieces of 250 give four steps: 0.25, 0.5, 0.75 and 1.
    p.downloader.plan = { size: 1000, chunk: 250 };
    // A null reply counts as started, just as true does in the next test; what fails is having no
    // handler at all.
    p.channels.answer('apk_installer', 'installApk', null);
    const { done } = await updateNow();
    await done;
    spy.mockRestore();
    expect(p.downloader.requests[0].url).toBe('http://127.0.0.1/common/download-app/?platform=android');
    // The file name carries the clock: 09:30 at +08:00 is 1748914200000 ms, and updateNow moved it
    // on by 100.
    expect(p.downloader.requests[0].path).toBe(apk);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
    expect(p.channels.calls).toEqual([{ channel: 'apk_installer', method: 'installApk', args: { filePath: apk } }]);
    expect(p.overlays.shownTexts).toEqual(['下载完成，正在启动安装...']);
    expect(p.overlays.modals).toHaveLength(0);
  });

  it('without a total size the progress stays at 0 until the end', async () => {
    const values: number[] = [];
    const realShow = AppVersionManager._showDownloadProgressDialog;
    // Replaces a single call; later ones reach the real method again.
    vi.spyOn(AppVersionManager, '_showDownloadProgressDialog').mockImplementationOnce(() => {
      const d = realShow();
      d.progress.subscribe(() => values.push(d.progress.value));
      return d;
    });
    p.downloader.plan = { size: 1000, total: -1 };
    p.channels.answer('apk_installer', 'installApk', true);
    await (await updateNow()).done;
    // With a total of -1 no share can be worked out, so the value never leaves 0 and subscribers
    // hear nothing.
    expect(values).toEqual([]);
    expect(p.channels.calls).toHaveLength(1);
  });

  // Each row ends the download in another way. Status 206 is refused although it is a success
  // code, and the empty body has no total to be compared with, so its size alone must give it
  // away.
  it.each([
    ['a short body', { size: 500, total: 1000 }, '下载不完整'],
    ['status 206', { status: 206, size: 1000 }, 'HTTP 206'],
    ['a 404', { status: 404 }, 'HTTP 404'],
    ['an empty body', { size: 0, total: -1 }, '下载的文件为空'],
    ['a broken connection', { size: 1000, error: new Error('连接被重置') }, '连接被重置'],
  ])('%s installs nothing and says 下载失败', async (_name, plan, fragment) => {
    p.downloader.plan = plan;
    p.channels.answer('apk_installer', 'installApk', true);
    await (await updateNow()).done;
    expect(p.channels.calls).toHaveLength(0);
    // Nothing half downloaded may stay on the storage.
    expect(p.files.files.size).toBe(0);
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.overlays.shownTexts).toHaveLength(1);
    // The prefix appears twice: the download wraps its reason once and the snack bar adds its own.
    // The fragment then tells the rows apart.
    expect(p.overlays.shownTexts[0]).toMatch(/^下载失败: Exception: 下载失败: /);
    expect(p.overlays.shownTexts[0]).toContain(fragment);
  });

  it('a stalled download gives up after a minute without data', async () => {
    p.downloader.plan = { size: 1000, stall: true };
    const { done } = await updateNow();
    // The progress dialog is still open here, so it is the wait below that ends the download.
    expect(p.overlays.topModal?.dialog?.title).toBe('正在下载新版本');
    // Uses the exported limit, so the test follows a change of it.
    await settle(DOWNLOAD_STALL_MS);
    await done;
    expect(p.overlays.modals).toHaveLength(0);
    expect(p.overlays.shownTexts[0]).toContain('下载超时');
  });

  it('取消下载 ends the download without installing', async () => {
    p.downloader.plan = { size: 1000, stall: true };
    const { done } = await updateNow();
    p.overlays.choose('取消下载');
    await settle();
    await done;
    // Cancelling has its own message; it must not be reported as 下载失败 as well.
    expect(p.overlays.shownTexts).toEqual(['已取消下载']);
    expect(p.channels.calls).toHaveLength(0);
  });

  it('no external storage directory: no download, the dialog is gone', async () => {
    // The failure comes before any request is made, and the progress dialog has to close all the
    // same.
    p.files.external = null;
    await (await updateNow()).done;
    expect(p.downloader.requests).toHaveLength(0);
    expect(p.overlays.shownTexts[0]).toBe('下载失败: Exception: 下载失败: Exception: 无法获取下载目录');
  });

  it.each([
    [
      'install permission refused',
      () => p.permissions.set('installPackages', 'denied'),
      '安装失败: Exception: 安装失败: Exception: 安装权限被拒绝',
    ],
    ['no installer handler', () => undefined, '安装失败: Exception: 安装失败: Exception: 无法启动APK安装'],
  ])('%s: the download stays a success, the snack bar says so', async (_name, arrange, text) => {
    // The rows hold functions because the table is built before beforeEach has set `p`; they may
    // touch it only once the test runs.
    arrange();
    await (await updateNow()).done;
    // Both messages, in this order: a failed installation does not take back the finished
    // download.
    expect(p.overlays.shownTexts).toEqual(['下载完成，正在启动安装...', text]);
  });
});

describe('the download address', () => {
  // Without a served address the service's own is used with its port dropped, so 8000 and 8443
  // both vanish. A served address on the same host is taken as it stands, port included.
  it.each([
    ['http://127.0.0.1:8000', null, 'http://127.0.0.1/common/download-app/?platform=android'],
    ['https://api.velomar.com:8443', null, 'https://api.velomar.com/common/download-app/?platform=android'],
    [
      'http://127.0.0.1:8000',
      'http://127.0.0.1:8000/common/download-app/?platform=android',
      'http://127.0.0.1:8000/common/download-app/?platform=android',
    ],
    // Another host, or a weaker scheme than the service's own, is not taken.
    ['http://127.0.0.1:8000', 'http://evil.example.com/a.apk', 'http://127.0.0.1/common/download-app/?platform=android'],
    ['https://api.velomar.com', 'http://api.velomar.com/a.apk', 'https://api.velomar.com/common/download-app/?platform=android'],
    ['https://api.velomar.com', 'https://api.velomar.com/pkg/velomar.apk', 'https://api.velomar.com/pkg/velomar.apk'],
  ])('service %s, answer %s: %s', (base, given, url) => {
    setApiBaseUrl(base);
    expect(AppVersionManager._downloadUrl(new VersionUpdateInfo(1, '', false, '', given))).toBe(url);
  });
});

describe('storage permission', () => {
  it('asks after the rationale dialog; photos granted lets the download go on', async () => {
    // The first status is the one found, the second the one a request gives. Photos are granted
    // from the start, so only storage is requested.
    p.permissions.set('storage', 'denied', 'denied').set('photos', 'granted');
    const answer = AppVersionManager._requestStoragePermission();
    await settle();
    expect(p.overlays.topModal?.dialog?.title).toBe('需要存储权限');
    expect(p.overlays.topModal?.dialog?.dismissible).toBe(false);
    p.overlays.choose('确定');
    await expect(answer).resolves.toBe(true);
    expect(p.permissions.requested).toEqual(['storage']);
  });

  it('permanently refused: the denied dialog, 去设置 opens the settings, answers false', async () => {
    p.permissions.set('storage', 'denied', 'permanentlyDenied').set('photos', 'denied', 'permanentlyDenied');
    const answer = AppVersionManager._requestStoragePermission();
    await settle();
    p.overlays.choose('确定');
    await settle();
    // Comes up only after both storage and photos were requested and refused for good.
    expect(p.overlays.topModal?.dialog?.title).toBe('权限被永久拒绝');
    p.overlays.choose('去设置');
    // Opening the settings does not wait for a change there, so this attempt still ends with
    // false.
    await expect(answer).resolves.toBe(false);
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.permissions.requested).toEqual(['storage', 'photos']);
  });

  it('refused: the update ends quietly after the dialogs', async () => {
    p.permissions.set('storage', 'denied', 'denied').set('photos', 'denied', 'denied');
    const { done } = await updateNow();
    // The 100 ms in updateNow have already brought up the rationale dialog, which must be answered
    // before the permissions are requested.
    p.overlays.choose('确定');
    await settle();
    await done;
    expect(p.downloader.requests).toHaveLength(0);
    // A refusal is no download error, so no failure text follows it.
    expect(p.overlays.shownTexts).toEqual([]);
  });

  it('an error reading the status answers false', async () => {
    // Makes reading the status throw; the manager logs that and answers false instead of
    // rejecting.
    p.permissions.failing.add('storage');
    await expect(AppVersionManager._requestStoragePermission()).resolves.toBe(false);
    expect(p.log.has('权限检查失败: ')).toBe(true);
  });
});
