/** Finds one user by e-mail address or phone number. */
import { useRef } from 'react';
import { userSearchRequest } from '../../api/admin';
import { errorText, FormatException } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { pageRoute } from '../../routes';
import { Scaffold } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { UserManager } from '../../utils/user_manager';
import { firstNonEmpty, roleColor, roleDisplayName, showErrorSnackBar } from './admin_common';
import { type StatusLook, StatusView } from '../../widgets/status_view';
import './admin.css';

export const SEARCH_HINT = '请输入用户邮箱或手机号进行搜索';

/** The results' error and empty views: grey, filling the list, the error in red. */
const STATUS: StatusLook = { root: 'vm-center adm-fill vm-muted', icon: 'adm-empty-icon', errorText: 'adm-error-text' };

/** "phone", "phone_number" or "email", the first that holds text; else "未知". */
export function _getUserContact(user: JsonObject): string {
  return firstNonEmpty([user.phone, user.phone_number, user.email]) ?? '未知';
}

/** The card's name: a non-empty "nickname", else the contact. */
export function userCardName(user: JsonObject): string {
  // The record comes from the service unchecked, so a nickname that is null or a number counts as
  // absent and the contact takes its place.
  const nickname = user.nickname;
  return typeof nickname === 'string' && nickname !== '' ? nickname : _getUserContact(user);
}

/** The avatar's letter: the name's first character, upper-cased. */
export function avatarLetter(name: string): string {
  // Array.from splits by code points, so a name that begins with an emoji gives the whole emoji,
  // where name[0] would give half of a surrogate pair. An empty name gives an empty letter.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

export class _UserSearchPageState extends PageState<Record<string, never>> {
  /** The search field's text. */
  _searchText = '';
  _searchResults: JsonObject[] = [];
  _isSearching = false;
  /** What a repeat sends (pull-to-refresh, the return from a user's page), untrimmed. */
  _lastQuery = '';
  /**
   * Why the last search did not get through (the service unreachable, refusing or answering
   * nonsense); null when it answered. Shown in place of the results with "重试", so that such a
   * failure does not read as "未找到匹配的用户".
   */
  _searchError: string | null = null;
  private readonly latest = new LatestOnly();
  /**
   * Searches under way, stale ones included: "搜索" stays busy while any runs and is free again
   * when the last has ended, also when the field was cleared meanwhile.
   */
  private _running = 0;

  _onSearchChanged = (text: string): void => {
    this.setState(() => {
      this._searchText = text;
      // A field emptied by hand, or left with spaces only, drops the results at once, just as the
      // clear button does.
      if (text.trim() === '') this._forget();
    });
  };

  _clearSearch = (): void => {
    this.setState(() => {
      this._searchText = '';
      this._forget();
    });
  };

  /** Empties the results; a search still under way no longer counts. */
  private _forget(): void {
    this._searchResults = [];
    this._lastQuery = '';
    this._searchError = null;
    this.latest.invalidate();
  }

  _searchUsers = async (query: string): Promise<void> => {
    if (query.trim() === '') {
      this.setState(() => this._forget());
      return;
    }
    // When searches overlap, only the last one started sets the list.
    const current = this.latest.begin();
    this._running++;
    this.setState(() => {
      this._isSearching = true;
      this._lastQuery = query;
    });
    let results: JsonObject[] | null = null;
    let message: string | null = null;
    let failed = false;
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        message = '未找到登录信息';
      } else {
        const res = await this.platform.http.send(userSearchRequest(query.trim(), token));
        results = [];
        if (res.status !== 200) {
          message = `服务器错误: ${res.status}`;
          failed = true;
        } else {
          const body = jsonBody(res);
          if (isJsonObject(body) && body.status === 'success') {
            if (!isJsonObject(body.data)) throw new FormatException('用户数据不是对象');
            results = [body.data];
          } else {
            message = (isJsonObject(body) ? firstNonEmpty([body.message]) : null) ?? '搜索用户失败';
          }
        }
      }
    } catch (e) {
      results = [];
      message = `网络错误: ${errorText(e)}`;
      failed = true;
    }
    this._running--;
    const stale = !current();
    if (!stale && message !== null) showErrorSnackBar(this, message);
    this.setState(() => {
      if (!stale && results !== null) {
        this._searchResults = results;
        this._searchError = failed ? message : null;
      }
      this._isSearching = this._running > 0;
    });
  };

  /**
   * The keyboard's search key and "搜索": search the field's text. The key works also while a
   * search runs (the busy button does not hold it up), so a corrected number is sent at once and
   * the newest search sets the list.
   */
  _submitSearch = (): Promise<void> => this._searchUsers(this._searchText);

  _openUser = async (user: JsonObject): Promise<void> => {
    await this.navigator.push(pageRoute('UserDetailPage', { user }));
    // The card shows the record as the service has it now.
    if (this.mounted && this._lastQuery !== '') await this._searchUsers(this._lastQuery);
  };
}

function UserCard({ user, onTap }: { user: JsonObject; onTap: () => void }) {
  const name = userCardName(user);
  return (
    <button type="button" className="adm-user-card" aria-label={name} onClick={onTap}>
      <span className="adm-avatar" aria-hidden="true">
        {avatarLetter(name)}
      </span>
      <span className="adm-user-main">
        <span className="adm-user-name">{name}</span>
        <span className="adm-user-sub">
          <span className="adm-user-contact">{_getUserContact(user)}</span>
          <span className="adm-role-badge" style={{ background: roleColor(user.role) }}>
            {roleDisplayName(user.role)}
          </span>
        </span>
      </span>
      <Icon path={ICONS.chevronRight} className="adm-chevron" />
    </button>
  );
}

export function UserSearchPage() {
  const s = usePageState(() => new _UserSearchPageState({}), {});
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = async () => {
    if (s._lastQuery !== '') await s._searchUsers(s._lastQuery);
  };
  return (
    <Scaffold title="用户搜索" back>
      <div className="adm-page">
        <form
          className="adm-search-row"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void s._submitSearch();
          }}
        >
          <label className="adm-search-field">
            <Icon path={ICONS.search} size={20} className="adm-search-icon" />
            <input
              type="search"
              enterKeyHint="search"
              aria-label="搜索用户"
              placeholder={SEARCH_HINT}
              value={s._searchText}
              onChange={(e) => s._onSearchChanged(e.target.value)}
              onKeyDown={(e) => {
                // The form's own submission on Enter is blocked while "搜索" is disabled; the key
                // searches itself. A key that ends an input method's composition is not a search.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                void s._submitSearch();
              }}
            />
            {s._searchText !== '' ? (
              <button type="button" className="adm-clear" aria-label="清除" onClick={s._clearSearch}>
                <Icon path={ICONS.close} size={18} />
              </button>
            ) : null}
          </label>
          <Button label="搜索" busy={s._isSearching} className="adm-search-button" submit />
        </form>
        <div className="adm-results">
          {s._searchResults.length > 0 ? (
            <PullToRefresh onRefresh={refresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
              <div ref={scroller} className="adm-scroll">
                <ul className="adm-user-list" aria-label="搜索结果">
                  {s._searchResults.map((user, i) => (
                    <li key={i}>
                      <UserCard user={user} onTap={() => void s._openUser(user)} />
                    </li>
                  ))}
                </ul>
              </div>
            </PullToRefresh>
          ) : s._searchError !== null ? (
            <StatusView
              kind="error"
              look={STATUS}
              text={s._searchError}
              action={{ label: '重试', onPress: () => void s._searchUsers(s._lastQuery) }}
            />
          ) : (
            <StatusView
              kind="empty"
              look={STATUS}
              icon={ICONS.people}
              iconSize={72}
              text={s._lastQuery !== '' ? '未找到匹配的用户' : SEARCH_HINT}
            />
          )}
        </div>
      </div>
    </Scaffold>
  );
}
