import { errorText } from '../platform/errors';
import type { PageState } from '../platform/page_state';
import { Icon, ICONS } from './icons';
import './membership_lock_card.css';

/**
 * The cover the members-only pages lay over their content for a user without a valid
 * membership: it takes every touch, so nothing beneath it can be scrolled or tapped. 'dim' lets
 * the page show through at 80 % black; 'opaque' hides it. A sideways drag on it still reaches
 * the page view around the page (its pointer events bubble on), so a non-member can swipe on
 * to the next sub-tab as a member can.
 */
export type LockGround = 'dim' | 'opaque';

export function MembershipLockCard({ ground, onCopy }: { ground: LockGround; onCopy: () => void }) {
  return (
    <div
      className={`vm-lock vm-lock-${ground}`}
      role="dialog"
      aria-label="您的浏览权限不足"
      onWheel={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
    >
      <div className="vm-lock-card">
        <Icon path={ICONS.lockOutline} size={48} className="vm-lock-icon" />
        <div className="vm-lock-title">您的浏览权限不足</div>
        <div className="vm-lock-hint">请联系客服开通权限</div>
        <button type="button" className="vm-lock-button" onClick={onCopy}>
          复制微信号
        </button>
      </div>
    </div>
  );
}

/**
 * The lock card's button: puts the customer-service contact id on the clipboard and says so for
 * 2 s while the page is on screen. A failed write says that it failed, never that it copied.
 */
export async function copyContactId(page: PageState<unknown>, contactId: string): Promise<boolean> {
  try {
    await page.platform.clipboard.writeText(contactId);
  } catch (e) {
    if (page.mounted) page.platform.overlays.showSnackBar(`复制失败: ${errorText(e)}`, { durationMs: 2000 });
    return false;
  }
  if (page.mounted) page.platform.overlays.showSnackBar('微信号已复制到剪贴板', { durationMs: 2000 });
  return true;
}
