import { differenceInCalendarDays, format, startOfDay } from 'date-fns';
import logoUrl from '../../assets/account/velomar_logo.svg';
import { settings } from '../../config';
import { AppException, errorText } from '../../platform/errors';
import { jsonBodyUtf8 } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { mineQuotesRequest, readContentEnvelope } from '../../api/content';
import { pageRoute } from '../../routes';
import { parseIsoDateTime } from '../../utils/iso_date';
import { asArray, asText, isJsonObject, type JsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { ThemeManager } from '../../utils/theme_manager';
import { UserManager } from '../../utils/user_manager';
import { AppBar } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { Chevron, FILING_NUMBER } from './mine_common';
import { notebookOwner } from './plan_store';
import { pageSnack } from './sign_in_common';

/** Shown in the rule row to a signed-out user and for an empty rule list. */
export const QUOTE_HINT = '您还没有添加祖训，赶快去记录一条吧，经常回忆祖训，可以帮您建立良好的交易习惯噢';
/** The last rule list served, as a JSON array of texts. */
export const QUOTES_CACHE_KEY = 'my_page_quotes_cache';
/**
 * Whose rules the cache holds (see `notebookOwner`): they are one trader's own notes, so another
 * user on the same phone, and the signed-out page, read the cache as empty.
 */
export const QUOTES_OWNER_KEY = 'my_page_quotes_cache_owner';
/** At most this many draws in a row may repeat the rule on screen. */
const REDRAWS = 3;
/** Above this an epoch count is in milliseconds, else in seconds. */
const LARGEST_SECONDS = 9_999_999_999;

/**
 * The common form of the stored and the served profile. An absent value is the empty string, which
 * is what _pickDisplayName and showsVipExpiry test for.
 */
interface Profile {
  nickname: string;
  phone: string;
  email: string;
  role: string;
  vipExpireTime: string;
}

/** A field that must be a text when present; null counts as absent. */
function textField(record: JsonObject, field: string): string {
  const v = record[field];
  if (v === undefined || v === null) return '';
  // One malformed field rejects the whole served record: the throw ends in the catch of
  // _loadUserInfo, which then uses the stored profile. Served and stored fields are therefore not
  // mixed.
  if (typeof v !== 'string') throw new AppException(`用户信息字段 ${field} 不是文本`);
  return v;
}

/**
 * The rules of a successful answer: each "content" as text, trimmed, empty ones dropped, repeats
 * dropped (the first kept, in order). An answer of another shape fails.
 */
export function readQuotes(data: unknown): string[] {
  // A successful answer without data means a user without rules, not an error. It gives an empty
  // list, which _fetchQuotes also writes to the cache, so old rules do not come back later.
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new AppException('祖训数据格式错误');
  const contents = data.contents;
  if (contents === undefined || contents === null) return [];
  const list = asArray(contents);
  if (!list) throw new AppException('祖训列表格式错误');
  const out: string[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) throw new AppException('祖训条目格式错误');
    const text = (asText(item.content) ?? '').trim();
    // Contents " 止损 ", "止损" and "" give the single rule "止损": trimming comes first, so texts that
    // differ just in outer spaces count as repeats.
    if (text !== '' && !out.includes(text)) out.push(text);
  }
  return out;
}

export class _MyPageState extends PageState<Record<string, never>> {
  isLoggedIn = false;
  isLoading = true;
  displayName = '';
  userRole = '';
  vipExpireTime = '';
  quotes: string[] = [];
  currentQuote = '';
  /** The random source of the rule draw (tests pin it). */
  random: () => number = Math.random;

  /** Loads of the whole page, of the profile fields and of the rules can overlap: the newest wins. */
  private readonly _dataLoads = new LatestOnly();
  private readonly _profileLoads = new LatestOnly();
  /**
   * Shared by _fetchQuotes and _loadCachedQuotes, because both write the same list: starting
   * either one outdates a load of the other kind that is still running.
   */
  private readonly _quoteLoads = new LatestOnly();

  /**
   * The listeners are registered before the first load, and what they return goes to onDispose so
   * that they end with the page. Coming back to the app runs the whole load again, since the
   * session may have changed meanwhile.
   */
  override initState(): void {
    this.onDispose(this.platform.lifecycle.onResume(() => void this._loadUserData()));
    this.onDispose(ThemeManager.instance.onLookChanged(this._onDependenciesChanged));
    void this._loadUserData();
  }

  /** The app turned dark or light: a signed-in page loads its profile and rules again. */
  private _onDependenciesChanged = (): void => {
    // The flag is also false until the first load has found a session. A look change in that time
    // needs no action, as that load starts both requests itself.
    if (!this.isLoggedIn) return;
    void this._loadUserInfo();
    void this._fetchQuotes();
  };

  /**
   * Letter case is ignored: "SVIP" with an expiry shows the line, while "normal" with one does
   * not, nor does a vip whose expiry is empty.
   */
  get showsVipExpiry(): boolean {
    const role = this.userRole.toLowerCase();
    return this.vipExpireTime !== '' && (role === 'vip' || role === 'svip');
  }

  get roleBadge(): string {
    return `身份：${this.userRole === '' ? 'normal' : this.userRole.toLowerCase()}`;
  }

  async _loadUserData(): Promise<void> {
    // Each await below is followed by a check of this token. When resume, login and settings start
    // loads close together, the older ones stop without touching the state.
    const current = this._dataLoads.begin();
    this.setState(() => {
      this.isLoading = true;
    });
    // Stays false when the login state cannot be read, so a failed read shows the page as signed
    // out.
    let signedIn = false;
    try {
      signedIn = await UserManager.instance.isLoggedIn();
    } catch (e) {
      this.platform.log.debug(`[MyPage] 读取登录状态失败: ${errorText(e)}`);
    }
    if (!current()) return;
    if (!signedIn) {
      const p = await this._storedProfile();
      if (!current()) return;
      // A profile or rule load still under way belongs to the session that has ended.
      this._profileLoads.invalidate();
      this._quoteLoads.invalidate();
      this.setState(() => {
        this.isLoggedIn = false;
        this.displayName = this._pickDisplayName(p.nickname, p.phone, p.email);
        this.userRole = p.role;
        this.vipExpireTime = '';
        this.isLoading = false;
        this.currentQuote = '';
      });
      // Not awaited, so the cached rules cannot have arrived by the check below: the hint fills
      // the row at once and a cached rule replaces it when the read ends. It must start after the
      // invalidate() calls, which would otherwise outdate it too.
      void this._loadCachedQuotes();
      if (this.currentQuote === '') {
        this.setState(() => {
          this.currentQuote = QUOTE_HINT;
        });
      }
      return;
    }
    // The stored profile stands in until the served one arrives, so a slow service does not show
    // a member without a name and as "normal".
    const stored = await this._storedProfile();
    if (!current()) return;
    this.setState(() => {
      this.isLoggedIn = true;
      this.isLoading = false;
      this.displayName = this._pickDisplayName(stored.nickname, stored.phone, stored.email);
      this.userRole = stored.role;
      this.vipExpireTime = stored.vipExpireTime;
    });
    // Started after the stored values are set, so that served ones land on top of them. Neither
    // waits for the other: a failing rule request leaves the profile alone.
    void this._loadUserInfo();
    void this._fetchQuotes();
  }

  /** The stored profile; a value that cannot be read counts as empty. */
  private async _storedProfile(): Promise<Profile> {
    const users = UserManager.instance;
    // Wraps each getter separately, so one unreadable value becomes empty while the other fields
    // still come through.
    const read = async (get: () => Promise<string | null>): Promise<string> => {
      try {
        return (await get()) ?? '';
      } catch (e) {
        this.platform.log.debug(`[MyPage] 读取本地用户信息失败: ${errorText(e)}`);
        return '';
      }
    };
    return {
      nickname: await read(users.getNickname),
      phone: await read(() => users.getPhone()),
      email: await read(users.getEmail),
      role: await read(users.getUserRole),
      vipExpireTime: await read(users.getVipExpireTime),
    };
  }

  async _loadUserInfo(): Promise<void> {
    const current = this._profileLoads.begin();
    let profile: Profile;
    try {
      const record = await UserManager.instance.fetchUserInfo();
      // No record without an error is handled like a failure: the stored profile is used.
      profile = record
        ? {
            nickname: textField(record, 'nickname'),
            phone: textField(record, 'phone'),
            email: textField(record, 'email'),
            role: textField(record, 'role'),
            vipExpireTime: textField(record, 'vip_expire_time'),
          }
        : await this._storedProfile();
    } catch (e) {
      this.platform.log.debug(`[MyPage] 用户信息有误，改用本地信息: ${errorText(e)}`);
      profile = await this._storedProfile();
    }
    if (!current()) return;
    this.setState(() => {
      // A late answer could make a signed-out page look signed in again here. The signed-out
      // branch of _loadUserData prevents that by invalidating older profile loads, which then stop
      // at the check above.
      this.isLoggedIn = true;
      this.displayName = this._pickDisplayName(profile.nickname, profile.phone, profile.email);
      this.userRole = profile.role;
      this.vipExpireTime = profile.vipExpireTime;
    });
  }

  /**
   * The first non-empty value wins: nickname, then the masked phone, then the email as it is. With
   * all three empty the name is empty.
   */
  _pickDisplayName(nickname: string, phone: string, email: string): string {
    if (nickname !== '') return nickname;
    if (phone !== '') return this._maskPhone(phone);
    return email;
  }

  /** The first 3 digits, an asterisk for each digit beyond 7, the last 4; fewer than 7 digits show the text as stored. */
  _maskPhone(text: string): string {
    if (text === '') return '';
    const digits = text.replace(/[^0-9]/g, '');
    // Must come before the mask: with fewer than 7 digits the count given to repeat() would be
    // negative, which throws a RangeError.
    if (digits.length < 7) return text;
    // "138-0000-1234" has 11 digits once the dashes are gone: "138", then 11 - 7 = 4 asterisks,
    // then "1234", giving "138****1234".
    return digits.slice(0, 3) + '*'.repeat(digits.length - 7) + digits.slice(-4);
  }

  /** The expiry's date and how many days are left or gone; a text that is not a moment stays as it is. */
  _formatVipExpireTime(text: string): string {
    if (text === '') return '';
    try {
      let moment: Date | null;
      // Digits alone are read as an epoch count; text with any other character goes to the ISO
      // parser.
      if (/^[0-9]+$/.test(text)) {
        const n = Number(text);
        // 1735689600 is not above the limit and is multiplied by 1000; 1735689600000 is above it
        // and is used unchanged. Both give the same moment.
        moment = new Date(n > LARGEST_SECONDS ? n : n * 1000);
      } else {
        moment = parseIsoDateTime(text);
      }
      // Covers a text the parser refuses and a number too large for a Date; the raw text is shown
      // in both cases.
      if (moment === null || Number.isNaN(moment.getTime())) return text;
      const day = startOfDay(moment);
      // Counts calendar days in local time, not spans of 24 hours. At 23:50 on the 9th, an expiry
      // at 00:10 on the 10th gives 1 day left; one at 08:00 today gives 0 and reads as expiring
      // today until midnight.
      const days = differenceInCalendarDays(day, startOfDay(this.platform.clock.now()));
      const date = format(day, 'yyyy-MM-dd');
      if (days > 0) return `${date}，剩余 ${days} 天`;
      if (days === 0) return `${date}，今日到期`;
      return `${date}，已过期 ${-days} 天`;
    } catch {
      return text;
    }
  }

  async _fetchQuotes(current: () => boolean = this._quoteLoads.begin()): Promise<void> {
    try {
      const token = await UserManager.instance.getToken();
      // The list is cached for the user who asked for it, whoever is signed in when it arrives.
      const owner = await notebookOwner(this.platform.preferences);
      const res = await this.platform.http.send(mineQuotesRequest(token, { signal: this.signal }));
      if (res.status !== 200) throw new AppException(`祖训请求失败，状态码 ${res.status}`);
      const envelope = readContentEnvelope(jsonBodyUtf8(res));
      if (!envelope?.success) throw new AppException(envelope?.message ?? '祖训请求失败');
      const quotes = readQuotes(envelope.data);
      if (!current()) return;
      try {
        // The owner goes first and comes back last: a half-written cache belongs to nobody.
        const prefs = this.platform.preferences;
        await prefs.remove(QUOTES_OWNER_KEY);
        await prefs.setString(QUOTES_CACHE_KEY, JSON.stringify(quotes));
        await prefs.setString(QUOTES_OWNER_KEY, owner);
      } catch (e) {
        // The list is good: show it even when it cannot be kept for next time.
        this.platform.log.debug(`[MyPage] 保存祖训缓存失败: ${errorText(e)}`);
      }
      if (!current()) return;
      this.setState(() => {
        this.quotes = quotes;
      });
      this._pickRandomQuote();
    } catch (e) {
      this.platform.log.debug(`[MyPage] 获取祖训失败，改用缓存: ${errorText(e)}`);
      await this._loadCachedQuotes(current);
    }
  }

  async _loadCachedQuotes(current: () => boolean = this._quoteLoads.begin()): Promise<void> {
    try {
      if (!(await this._ownsCachedQuotes())) return;
      const text = await this.platform.preferences.getString(QUOTES_CACHE_KEY);
      if (text === null || text === '') return;
      const list = asArray(JSON.parse(text));
      if (!list) return;
      const quotes = list.map((e) => asText(e) ?? '').filter((t) => t.trim() !== '');
      if (!current()) return;
      this.setState(() => {
        this.quotes = quotes;
      });
      this._pickRandomQuote();
    } catch (e) {
      this.platform.log.debug(`[MyPage] 祖训缓存无法读取: ${errorText(e)}`);
    }
  }

  /** Whether the cached rules are the signed-in user's; for a signed-out page they are nobody's. */
  private async _ownsCachedQuotes(): Promise<boolean> {
    if (!this.isLoggedIn) return false;
    const owner = await notebookOwner(this.platform.preferences);
    return owner !== '' && (await this.platform.preferences.getString(QUOTES_OWNER_KEY)) === owner;
  }

  _pickRandomQuote(): void {
    this.setState(() => {
      const list = this.quotes;
      if (list.length === 0) {
        this.currentQuote = QUOTE_HINT;
        return;
      }
      // With 4 rules, a random value of 0.6 gives floor(2.4) = index 2. The Math.min keeps the
      // index in range when a replaced source returns 1: floor(4) is cut to 3.
      const draw = () => list[Math.min(list.length - 1, Math.floor(this.random() * list.length))];
      let quote = draw();
      if (list.length > 1 && this.currentQuote !== '') {
        // The limit keeps a pinned random source that returns one value from looping forever. A
        // repeat stays possible: with 2 rules all four draws must hit the shown one, a chance of 1
        // in 16.
        for (let i = 0; i < REDRAWS && quote === this.currentQuote; i++) quote = draw();
      }
      this.currentQuote = quote;
    });
  }

  /**
   * With rules in memory this draws again without a request; with none it asks the service, which
   * also serves as a retry after a failed load.
   */
  _changeQuote = (): void => {
    if (this.quotes.length > 0) this._pickRandomQuote();
    else void this._fetchQuotes();
  };

  /**
   * The dialog takes the text as it is at the tap; while the row is still empty there is nothing
   * to open.
   */
  _onQuoteTap = (): void => {
    if (this.currentQuote === '') return;
    this.platform.overlays.showDialog({
      title: '祖训',
      content: <div className="vm-mine-quote-full">{this.currentQuote}</div>,
      actions: [{ label: '关闭', value: undefined }],
    });
  };

  /** Opens the login home; whatever it answers, the page loads again when it is closed. */
  private async _openLogin(): Promise<void> {
    await this.navigator.push(pageRoute('LoginHomePage'));
    void this._loadUserData();
  }

  _onAvatarTap = (): void => {
    // During a load it is not yet settled whether there is a session, so the tap is ignored
    // instead of sending a signed-in user to the login page.
    if (this.isLoggedIn || this.isLoading) return;
    void this._openLogin();
  };

  /**
   * The flag is read at the tap. A signed-out user goes to the login page and the action is
   * dropped: after signing in the row has to be tapped again.
   */
  _navigateIfLoggedIn(action: () => void): void {
    if (this.isLoggedIn) action();
    else void this._openLogin();
  }

  _openSettings = (): void => {
    void this._openSettingsAndCheckSession();
  };

  /**
   * A logout on the settings page ends the session on the phone even when the service refuses it
   * and the user stays there: coming back, the page must not go on showing him signed in.
   */
  private async _openSettingsAndCheckSession(): Promise<void> {
    await this.navigator.push(pageRoute('SettingsPage'));
    if (!this.mounted || !this.isLoggedIn) return;
    let signedIn = true;
    try {
      signedIn = await UserManager.instance.isLoggedIn();
    } catch (e) {
      this.platform.log.debug(`[MyPage] 读取登录状态失败: ${errorText(e)}`);
    }
    if (!signedIn && this.mounted) void this._loadUserData();
  }

  _openPlan = (): void =>
    this._navigateIfLoggedIn(() => void this.navigator.push(pageRoute('MyPlanPage')));
  _openRules = (): void =>
    this._navigateIfLoggedIn(() => void this.navigator.push(pageRoute('UnableDoPage')));
  _openModes = (): void =>
    this._navigateIfLoggedIn(() => void this.navigator.push(pageRoute('MyDealModePage')));
  _openAbout = (): void => {
    void this.navigator.push(pageRoute('AboutUsPage'));
  };

  _shareApp = async (): Promise<void> => {
    try {
      // Awaited so that the success message appears after the copy is done; a refused clipboard
      // lands in the catch and shows the failure text.
      await this.platform.clipboard.writeText(settings.downloadPageUrl);
      pageSnack(this, '已复制下载链接，请将链接发送给需要分享的人', 3000);
    } catch (e) {
      this.platform.log.debug(`[MyPage] 复制下载链接失败: ${errorText(e)}`);
      pageSnack(this, '复制失败，请重试', 2000);
    }
  };
}

/**
 * The table is built once for the module, so each entry receives the page state when tapped. The
 * title is also the React key of its row and must stay unique.
 */
const MENU: ReadonlyArray<{ title: string; open: (s: _MyPageState) => void }> = [
  { title: '每日计划', open: (s) => s._openPlan() },
  { title: '我的祖训', open: (s) => s._openRules() },
  { title: '交易模式', open: (s) => s._openModes() },
  { title: '关于我们', open: (s) => s._openAbout() },
  { title: '分享App', open: (s) => void s._shareApp() },
];

/** The "我的" tab: who is signed in, a rule to remember, the notebook and the app's pages. */
export function MyPage() {
  const s = usePageState(() => new _MyPageState({}), {});
  const frameState = s.isLoading ? 'loading' : s.isLoggedIn ? 'in' : 'out';
  return (
    <>
      <AppBar
        title="我的"
        tone="bar"
        actions={
          <button type="button" className="vm-icon-button" aria-label="设置" onClick={s._openSettings}>
            <Icon path={ICONS.settings} />
          </button>
        }
      />
      <div className="vm-body vm-mine">
        <section className="vm-mine-header">
          <button
            type="button"
            className={`vm-mine-avatar ${frameState}`}
            aria-label={s.isLoggedIn ? '头像' : '去登录'}
            aria-busy={s.isLoading}
            onClick={s._onAvatarTap}
          >
            {s.isLoading ? null : s.isLoggedIn ? <img src={logoUrl} alt="" draggable={false} /> : <span>去登录</span>}
          </button>
          {s.isLoggedIn ? (
            <div className="vm-mine-profile">
              <div className="vm-mine-name">{s.displayName}</div>
              <span className="vm-mine-badge">{s.roleBadge}</span>
              {s.showsVipExpiry ? (
                <div className="vm-mine-expiry">
                  <Icon path={ICONS.schedule} size={14} />
                  <span>会员到期时间：{s._formatVipExpireTime(s.vipExpireTime)}</span>
                </div>
              ) : null}
            </div>
          ) : null}
        </section>
        <section className="vm-mine-quote" aria-label="祖训">
          <button type="button" className="vm-mine-quote-text" onClick={s._onQuoteTap}>
            祖训：{s.currentQuote}
          </button>
          <button type="button" className="vm-mine-quote-change" onClick={s._changeQuote}>
            换一条
          </button>
        </section>
        <nav className="vm-mine-menu" aria-label="我的菜单">
          {MENU.map((m) => (
            <button key={m.title} type="button" className="vm-mine-menu-row" onClick={() => m.open(s)}>
              <span>{m.title}</span>
              <Chevron />
            </button>
          ))}
        </nav>
        <footer className="vm-mine-footer">
          <div>工信部备案号：{FILING_NUMBER}</div>
          <div>微调基座模型DeepSeek-V3.1</div>
        </footer>
      </div>
    </>
  );
}
