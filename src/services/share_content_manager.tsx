import './share_content_manager.css';
import { useEffect, useRef } from 'react';
import qrImage from '../assets/share/gongzhonghao.svg';
import { IMAGE_SAVE_CHANNEL } from '../platform/channels/types';
import { errorText } from '../platform/errors';
import { joinPath } from '../platform/files/types';
import type { Navigator, Route } from '../platform/navigator/types';
import { getPlatform } from '../platform/platform';
import { UserManager } from '../utils/user_manager';
import { ImagePreviewDialog } from '../widgets/image_preview_dialog';

export const ALBUM_NAME = 'Velomar';
export const TRUNCATION_MARK = '[内容过长，已智能截断]';
const CARD_WIDTH = 750;
const CAPTURE_DELAY_MS = 800;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const ANALYSIS_HEADING = 'AI影响分析：';

/** The card's content split for display. */
export interface ShareSections {
  title: string;
  body: string;
  analysis: string;
}

/** Everything the card shows. */
export interface ShareCardModel {
  timeText: string;
  weekday: string;
  inviteCode: string | null;
  sections: ShareSections;
  fontSize: number;
  lineHeight: number;
}

/** The end of `text` cut to at most `n` UTF-16 units without splitting a surrogate pair. */
function headOf(text: string, n: number): string {
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/** Type size and line height for a content of this length. */
export function contentTypeFor(length: number): { fontSize: number; lineHeight: number } {
  if (length <= 800) return { fontSize: 16, lineHeight: 1.5 };
  if (length <= 1500) return { fontSize: 15, lineHeight: 1.45 };
  return { fontSize: 14, lineHeight: 1.4 };
}

/** The capture's pixel ratio for a card this many logical pixels high (a tall card would make a huge image). */
export function pixelRatioFor(height: number): number {
  if (height > 8000) return 1.0;
  if (height > 5000) return 1.5;
  if (height > 3000) return 2.0;
  return 2.5;
}

/** Title (first line), body, and the analysis after a line "AI影响分析：". */
export function splitShareContent(content: string): ShareSections {
  const lines = content.split('\n').filter((l) => l.trim() !== '');
  let title = lines.length > 0 ? lines[0].trim() : '';
  let body = lines.length >= 2 ? lines.slice(1).join('\n').trim() : '';
  if (body === '') {
    body = title;
    title = '';
  }
  let analysis = '';
  const bodyLines = body.split('\n');
  const at = bodyLines.findIndex((l) => l.trim() === ANALYSIS_HEADING);
  if (at >= 0) {
    analysis = bodyLines
      .slice(at + 1)
      .join('\n')
      .trim();
    body = bodyLines.slice(0, at).join('\n').trim();
  }
  return { title, body, analysis };
}

/** The app's one navigator, as the root hands it over. */
class NavigatorKey {
  get currentState(): Navigator | null {
    try {
      return getPlatform().navigator;
    } catch {
      return null;
    }
  }
}

/** Share as image: the branded card, its preview, and saving it to the album. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call ShareContentManager.shareAsImage.
export class ShareContentManager {
  static readonly navigatorKey = new NavigatorKey();

  /** True only when the card image was saved to the album; never fails to its caller. */
  static async shareAsImage(content: string, timeText: string): Promise<boolean> {
    const p = getPlatform();
    try {
      if (!(await ShareContentManager._checkStoragePermission())) {
        p.log.debug('[ShareContentManager] 没有存储权限');
        return false;
      }
      const text = content.length > 2000 ? ShareContentManager._truncateContent(content) : content;
      let inviteCode: string | null = null;
      try {
        inviteCode = await UserManager.instance.getInviteCode();
      } catch (e) {
        p.log.debug(`[ShareContentManager] 读取邀请码失败: ${errorText(e)}`);
      }
      const card = ShareContentManager._buildShareImage(text, inviteCode, timeText);
      const bytes = await ShareContentManager._captureCardImage(card);
      if (!bytes) {
        p.log.debug('[ShareContentManager] 生成分享图片失败');
        return false;
      }
      const choice = await ShareContentManager._showPreview(bytes);
      if (choice !== true) return false;
      return await ShareContentManager._saveToGallery(bytes);
    } catch (e) {
      p.log.debug(`[ShareContentManager] 分享失败: ${errorText(e)}`);
      return false;
    }
  }

  static async _checkStoragePermission(): Promise<boolean> {
    const perms = getPlatform().permissions;
    try {
      let status = await perms.status('storage');
      if (status !== 'granted') status = await perms.request('storage');
      if (status !== 'granted') {
        status = await perms.status('photos');
        if (status !== 'granted') status = await perms.request('photos');
      }
      return status === 'granted';
    } catch {
      return false;
    }
  }

  /** A text over 3000 units becomes its first 2500, cut at a late "。" or the last space, and marked. */
  static _truncateContent(text: string): string {
    if (text.length <= 3000) return text;
    let head = headOf(text, 2500);
    const stop = head.lastIndexOf('。');
    if (stop > 2000) head = head.slice(0, stop + 1);
    else if (head.includes(' ')) head = `${head.slice(0, head.lastIndexOf(' '))}...`;
    return `${head}\n\n${TRUNCATION_MARK}`;
  }

  static _buildShareImage(content: string, inviteCode: string | null, timeText: string): ShareCardModel {
    const now = getPlatform().clock.now();
    return {
      timeText,
      weekday: WEEKDAYS[now.getDay()],
      inviteCode: inviteCode && inviteCode !== '' ? inviteCode : null,
      sections: splitShareContent(content),
      ...contentTypeFor(content.length),
    };
  }

  /**
   * Lays the card out on a page of its own (the user sees it briefly) and captures it as PNG
   * bytes; null when the page was closed first or the capture failed. Closes only its own page.
   */
  static async _captureCardImage(card: ShareCardModel): Promise<Uint8Array | null> {
    const nav = ShareContentManager.navigatorKey.currentState;
    if (!nav) return null;
    try {
      let open = true;
      let done!: (bytes: Uint8Array | null) => void;
      const result = new Promise<Uint8Array | null>((resolve) => {
        let settled = false;
        done = (bytes) => {
          if (settled) return;
          settled = true;
          resolve(bytes);
        };
      });
      // Shown at once, without sliding in: the card must stand still while it is captured.
      const route: Route = { name: 'ShareCapturePage', animated: false, build: () => <ShareCapturePage card={card} onDone={done} /> };
      void nav.push(route).then(() => {
        open = false;
        done(null);
      });
      const bytes = await result;
      // Wherever it stands: a page pushed meanwhile stays open, and only the capture page goes.
      if (open) nav.removeRoute(route);
      return bytes;
    } catch (e) {
      getPlatform().log.debug(`[ShareContentManager] 截图失败: ${errorText(e)}`);
      return null;
    }
  }

  /** true: save; false: declined; undefined: left with back. */
  static async _showPreview(bytes: Uint8Array): Promise<boolean | undefined> {
    if (!ShareContentManager.navigatorKey.currentState) return false;
    try {
      return await getPlatform().overlays.showBottomSheet<boolean>((close) => <ImagePreviewDialog imageBytes={bytes} onClose={close} />, {
        label: '图片预览',
        barrierColor: 'rgba(0, 0, 0, 0.7)',
        height: '100%',
        topRadius: 0,
      }).result;
    } catch {
      return false;
    }
  }

  static async _saveToGallery(bytes: Uint8Array): Promise<boolean> {
    const p = getPlatform();
    try {
      const dir = await p.files.temporaryDirectory();
      if (!dir) throw new Error('无法获取临时目录');
      const filePath = joinPath(dir, `news_share_${p.clock.now().getTime()}.png`);
      await p.files.writeBytes(filePath, bytes);
      const saved = await p.channels.invokeMethod(IMAGE_SAVE_CHANNEL, 'saveImage', { filePath, albumName: ALBUM_NAME });
      return saved === true;
    } catch (e) {
      p.log.debug(`[ShareContentManager] 保存到相册失败: ${errorText(e)}`);
      return false;
    }
  }
}

function ShareCardHeader({ timeText, weekday }: { timeText: string; weekday: string }) {
  return (
    <div className="vm-share-header">
      <span className="vm-share-label">Velomar</span>
      <span className="vm-share-brand">Velomar快讯</span>
      <span className="vm-share-when">
        <span className="vm-share-time">{timeText}</span>
        <span className="vm-share-weekday">{weekday}</span>
      </span>
    </div>
  );
}

function ShareCardContent({ sections, fontSize, lineHeight }: { sections: ShareSections; fontSize: number; lineHeight: number }) {
  const text = { fontSize, lineHeight, color: '#333333' };
  return (
    <div className="vm-share-content">
      {sections.title ? <div className="vm-share-title">{sections.title}</div> : null}
      {sections.body ? (
        <div className="vm-share-body" style={text}>
          {sections.body}
        </div>
      ) : null}
      {sections.analysis ? (
        <div className="vm-share-analysis">
          <div style={text}>{ANALYSIS_HEADING}</div>
          <div className="vm-share-analysis-text" style={{ fontSize: fontSize - 2, lineHeight }}>
            {sections.analysis}
          </div>
        </div>
      ) : null}
    </div>
  );
}

function ShareCardFooter({ inviteCode }: { inviteCode: string | null }) {
  return (
    <div className="vm-share-footer">
      <div className="vm-share-slogan">
        <div className="vm-share-slogan-main">基于Deepseek的海量财经消息分析软件</div>
        <div className="vm-share-slogan-sub">长按二维码 下载VelomarAPP</div>
      </div>
      <div className="vm-share-qr">
        <img src={qrImage} alt="Velomar公众号二维码" width={60} height={60} />
        {inviteCode ? <div className="vm-share-invite">邀请码：{inviteCode}</div> : null}
      </div>
    </div>
  );
}

/** The branded card, 750 logical pixels wide or the screen's width where that is narrower. */
export function ShareCard({ card }: { card: ShareCardModel }) {
  const width = Math.min(CARD_WIDTH, typeof window === 'undefined' ? CARD_WIDTH : window.innerWidth);
  return (
    <div className="vm-share-card" style={{ width }}>
      <ShareCardHeader timeText={card.timeText} weekday={card.weekday} />
      <ShareCardContent sections={card.sections} fontSize={card.fontSize} lineHeight={card.lineHeight} />
      <ShareCardFooter inviteCode={card.inviteCode} />
    </div>
  );
}

/** The page the card is captured on: the card at its full height, at the top. */
function ShareCapturePage({ card, onDone }: { card: ShareCardModel; onDone: (bytes: Uint8Array | null) => void }) {
  const boundary = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const clock = getPlatform().clock;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(async () => {
        const node = boundary.current;
        if (!alive || !node) return onDone(null);
        try {
          const height = node.getBoundingClientRect().height;
          // The capture library is needed only here: kept out of the start-up bundle.
          const { toBlob } = await import('html-to-image');
          const blob = await toBlob(node, { pixelRatio: pixelRatioFor(height), backgroundColor: '#FFFFFF' });
          onDone(blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null);
        } catch (e) {
          getPlatform().log.debug(`[ShareContentManager] 截图失败: ${errorText(e)}`);
          onDone(null);
        }
      }, CAPTURE_DELAY_MS);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
      onDone(null);
    };
  }, []);
  return (
    <div className="vm-share-capture" role="region" aria-label="正在生成分享图片">
      <div ref={boundary} className="vm-share-boundary">
        <ShareCard card={card} />
      </div>
    </div>
  );
}
