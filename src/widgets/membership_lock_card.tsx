import { errorText } from '../platform/errors';
import type { PageState } from '../platform/page_state';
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
        <svg className="vm-lock-icon" viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM8.9 6a3.1 3.1 0 0 1 6.2 0v2H8.9V6zM18 20H6V10h12v10z"
          />
        </svg>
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
