/** The administrator's user statistics: today's registrations and logins, and the overall counts. */
import { useRef } from 'react';
import { errorText } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { Scaffold } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { UserManager } from '../../utils/user_manager';
import { userStatsRequest } from '../../api/admin';
import { fieldText, firstNonEmpty, showErrorSnackBar } from './admin_common';
import { StatusView } from '../../widgets/status_view';
import './admin.css';

interface StatCard {
  key: string;
  label: string;
  color: string;
  icon: string;
}

export const TODAY_CARDS: readonly StatCard[] = [
  { key: 'today_registered_count', label: '今日注册用户', color: '#2196F3', icon: ICONS.personAdd },
  { key: 'today_login_count', label: '今日登录用户', color: '#4CAF50', icon: ICONS.login },
];
export const TOTAL_CARDS: readonly StatCard[] = [
  { key: 'total_registered_count', label: '总注册用户', color: '#9C27B0', icon: ICONS.people },
  { key: 'total_vip_count', label: '总会员数', color: '#FF9800', icon: ICONS.star },
  { key: 'valid_vip_count', label: '有效会员数', color: '#009688', icon: ICONS.verified },
];

export class _UserManagementPageState extends PageState<Record<string, never>> {
  _isLoading = false;
  /**
   * Starts empty, so the figures read "0" when the first load fails.
   */
  _statistics: JsonObject = {};

  override initState(): void {
    void this._loadUserStatistics();
  }

  /** A figure as its text; a missing one is "0". */
  _statValue(key: string): string {
    return fieldText(this._statistics[key]) ?? '0';
  }

  _loadUserStatistics = async (): Promise<void> => {
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        showErrorSnackBar(this, '未找到登录信息');
        return;
      }
      const res = await this.platform.http.send(userStatsRequest(token));
      if (res.status !== 200) {
        showErrorSnackBar(this, `服务器错误: ${res.status}`);
        return;
      }
      const body = jsonBody(res);
      if (isJsonObject(body) && body.success === true) {
        const data = isJsonObject(body.data) ? body.data : {};
        this.setState(() => {
          this._statistics = data;
        });
      } else {
        const message = isJsonObject(body) ? firstNonEmpty([body.message]) : null;
        showErrorSnackBar(this, message ?? '加载统计数据失败');
      }
    } catch (e) {
      showErrorSnackBar(this, `网络错误: ${errorText(e)}`);
    } finally {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  };

  _openSearch = (): void => {
    void this.navigator.push(pageRoute('UserSearchPage'));
  };
}

function StatCardView({ card, badge, value }: { card: StatCard; badge: string; value: string }) {
  return (
    <section className="adm-stat" aria-label={card.label} style={{ color: card.color, background: `${card.color}14` }}>
      <div className="adm-stat-top">
        <span className="adm-stat-icon" style={{ background: `${card.color}26` }}>
          <Icon path={card.icon} size={22} />
        </span>
        <span className="adm-stat-badge" style={{ background: `${card.color}26` }}>
          {badge}
        </span>
      </div>
      <div className="adm-stat-value">{value}</div>
      <div className="adm-stat-label">{card.label}</div>
    </section>
  );
}

export function UserManagementPage() {
  const s = usePageState(() => new _UserManagementPageState({}), {});
  const scroller = useRef<HTMLDivElement>(null);
  const card = (c: StatCard, badge: string) => <StatCardView key={c.key} card={c} badge={badge} value={s._statValue(c.key)} />;
  return (
    <Scaffold
      title="用户管理"
      back
      actions={
        <button type="button" className="vm-icon-button" aria-label="搜索用户" onClick={s._openSearch}>
          <Icon path={ICONS.search} />
        </button>
      }
    >
      {s._isLoading ? (
        <StatusView kind="loading" look={{ root: 'vm-center adm-fill' }} label="加载中" />
      ) : (
        <PullToRefresh onRefresh={s._loadUserStatistics} scrollTop={() => scroller.current?.scrollTop ?? 0}>
          <div ref={scroller} className="adm-scroll">
            <h2 className="adm-heading">今日数据</h2>
            <div className="adm-row">{TODAY_CARDS.map((c) => card(c, '今日'))}</div>
            <h2 className="adm-heading">总体数据</h2>
            <div className="adm-row">{TOTAL_CARDS.slice(0, 2).map((c) => card(c, '总计'))}</div>
            <div className="adm-row">
              {card(TOTAL_CARDS[2], '总计')}
              <div className="adm-stat-gap" />
            </div>
          </div>
        </PullToRefresh>
      )}
    </Scaffold>
  );
}
