/**
 * One day of the plan: the pre-market plan and the post-market review, each in its tab. The
 * service holds them; the phone keeps a copy of what the service has acknowledged, which the
 * day shows when the service cannot be reached.
 */
import { IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { AppException, errorText } from '../../platform/errors';
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { contentByDateRequest, contentSaveRequest, readContentEnvelope, readContentRecords } from '../../api/content';
import { topPageCheck } from '../../utils/top_page_check';
import { UserManager } from '../../utils/user_manager';
import { PlanStore } from './plan_store';
import { Button } from '../../widgets/button';
import { Icon, ICONS } from '../../widgets/icons';
import { StatusView } from '../../widgets/status_view';
import './notebook.css';

export const PLAN_TABS = ['盘前计划', '盘后总结'] as const;
const HINTS = ['请输入盘前计划...', '请输入盘后总结...'] as const;

export interface MyPlanEditPageProps {
  /** The calendar day that was tapped. */
  date: Date;
}

type LeaveChoice = 'discard' | 'save';

/** How the read of the day from the service went; without a token none is sent. */
type DayRead = 'read' | 'failed' | 'skipped';

/** Said above the fields while the day could not be read from the service. */
export const READ_FAILED_TEXT = '当日记录读取失败';

export class _MyPlanEditPageState extends PageState<MyPlanEditPageProps> {
  /** 0 "盘前计划", 1 "盘后总结". */
  _tabIndex = 0;
  _preMarketText = '';
  _postMarketText = '';
  /** The fields take input and "保存" shows. */
  _isEditing = false;
  _savedPreMarket = '';
  _savedPostMarket = '';
  _isLoading = true;
  _isSaving = false;
  /**
   * The service's texts of the day could not be read. The phone's copies show, read-only until a
   * read succeeds: the service may hold a newer text that a save would replace unseen. "编辑"
   * reads the day first; a tab the phone holds nothing for offers only "重试".
   */
  _readFailed = false;
  /**
   * Reads of the day under way. "保存", "编辑" and "重试" wait for them: a save made meanwhile
   * would race the answer, and the editor should start from what the service holds.
   */
  private _readsRunning = 0;
  /**
   * Successful saves so far, per tab. A read compares them with their count when it was sent: a
   * tab saved since keeps its saved text, which the read's answer may predate.
   */
  private readonly _saveCounts = [0, 0];
  /** Counts the requests for the shown field to take the focus (the view follows it). */
  _focusRequests = 0;
  /** At least one save succeeded while the page was open: the month view reloads its marks. */
  private _savedOnce = false;
  private _leaving = false;
  private readonly _store = new PlanStore(this.platform);

  override initState(): void {
    const onTop = topPageCheck(this.navigator);
    this.onDispose(
      this.navigator.addBackHandler(() => {
        if (!onTop()) return false;
        void this._confirmLeave();
        return true;
      }),
    );
    void this._loadContent();
  }

  get _dayKey(): string {
    return format(this.props.date, 'yyyy-MM-dd');
  }

  private log(text: string): void {
    this.platform.log.debug(`[MyPlanEditPage] ${text}`);
  }

  /** A read of the day runs (the first load, "重试", or "编辑" after a failed read). */
  get _isReading(): boolean {
    return this._readsRunning > 0;
  }

  _textOf(tab: number): string {
    return tab === 0 ? this._preMarketText : this._postMarketText;
  }

  private _savedOf(tab: number): string {
    return tab === 0 ? this._savedPreMarket : this._savedPostMarket;
  }

  private _isTabChanged(tab: number): boolean {
    return this._textOf(tab) !== this._savedOf(tab);
  }

  _hasUnsavedChanges(): boolean {
    return this._isTabChanged(0) || this._isTabChanged(1);
  }

  /** A tab that stays read-only, even after "编辑", because the read failed and the phone has no text for it. */
  _isTabLocked(tab: number): boolean {
    return this._readFailed && this._savedOf(tab) === '';
  }

  /** The tab's field takes input. */
  _isTabWritable(tab: number): boolean {
    return this._isEditing && !this._isTabLocked(tab);
  }

  _getPreMarketLocal = (day: string): Promise<string> => this._store.getText('pre', day);
  _getPostMarketLocal = (day: string): Promise<string> => this._store.getText('post', day);
  _savePreMarketLocal = (day: string, text: string): Promise<boolean> => this._store.saveText('pre', day, text);
  _savePostMarketLocal = (day: string, text: string): Promise<boolean> => this._store.saveText('post', day, text);

  /**
   * Reads the day (first from the service) into the fields. Run again by "重试" and by "编辑"
   * after a failed read: a tab with text typed meanwhile keeps it, measured against the new saved
   * text, and a tab saved since the read was sent keeps what it saved.
   */
  async _loadContent(): Promise<void> {
    const day = this._dayKey;
    const counts = [...this._saveCounts];
    const savedSince = (tab: number) => this._saveCounts[tab] !== counts[tab];
    this._readsRunning++;
    try {
      this.setState();
      const read = await this._syncFromServer(day, savedSince);
      const pre = await this._getPreMarketLocal(day);
      const post = await this._getPostMarketLocal(day);
      this.setState(() => {
        [pre, post].forEach((text, tab) => {
          if (savedSince(tab)) return;
          if (!this._isTabChanged(tab)) this._setText(tab, text);
          this._setSaved(tab, text);
        });
        this._readFailed = read === 'failed';
        // A day that holds no text opens writable, once the service has said so.
        const empty = this._savedPreMarket === '' && this._savedPostMarket === '' && !this._readFailed;
        if (this._isLoading) this._isEditing = empty;
        else if (empty) this._isEditing = true;
        this._isLoading = false;
      });
    } finally {
      this._readsRunning--;
      this.setState();
    }
  }

  private _setText(tab: number, text: string): void {
    if (tab === 0) this._preMarketText = text;
    else this._postMarketText = text;
  }

  private _setSaved(tab: number, text: string): void {
    if (tab === 0) this._savedPreMarket = text;
    else this._savedPostMarket = text;
  }

  /** "重试": reads the day from the service again. */
  _retryRead = async (): Promise<void> => {
    if (this._isLoading || this._isReading || this._isSaving) return;
    await this._loadContent();
  };

  /**
   * The service's texts of the day replace the phone's copy; a kind it does not send stays as it
   * was, and so does a tab saved since the read was sent (`savedSince`).
   */
  async _syncFromServer(day: string, savedSince: (tab: number) => boolean = () => false): Promise<DayRead> {
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') return 'skipped';
      const res = await this.platform.http.send(contentByDateRequest(day, token, { signal: this.signal }));
      if (res.status !== 200) throw new AppException(`服务器返回错误: ${res.status}`);
      const envelope = readContentEnvelope(jsonBody(res));
      if (!envelope?.success || envelope.data === undefined || envelope.data === null) {
        throw new AppException(envelope?.message || '获取数据失败');
      }
      for (const record of readContentRecords(envelope.data)) {
        if (record.contentType === 101 && !savedSince(0)) await this._savePreMarketLocal(day, record.content);
        else if (record.contentType === 102 && !savedSince(1)) await this._savePostMarketLocal(day, record.content);
      }
      return 'read';
    } catch (e) {
      this.log(`同步计划失败: ${String(e)}`);
      return 'failed';
    }
  }

  _onTabSelected = (tab: number): void => {
    if (tab === this._tabIndex) return;
    this.setState(() => {
      this._tabIndex = tab;
    });
  };

  _onTextChanged = (tab: number, text: string): void => {
    if (!this._isTabWritable(tab)) return;
    this.setState(() => this._setText(tab, text));
  };

  /**
   * "编辑": a day that holds text can be written again. After a failed read the fields show the
   * phone's copy, which another phone may have outdated on the service, and a save would replace
   * that unseen: the day is read first, and stays read-only while it cannot be.
   */
  _startEditing = async (): Promise<void> => {
    if (this._isEditing || this._isLoading || this._isReading || this._isTabLocked(this._tabIndex)) return;
    if (this._readFailed) {
      await this._loadContent();
      if (this._readFailed || !this.mounted) return;
    }
    this.setState(() => {
      this._isEditing = true;
      this._focusRequests++;
    });
  };

  private _toast(text: string, center = false): void {
    if (this.mounted) this.platform.overlays.showToast(text, center ? { position: 'center' } : undefined);
  }

  /**
   * Saves the shown tab; answers whether the service took it. Only that tab counts as saved
   * afterwards: text typed in the other one stays unsaved, and the fields stay open for it.
   */
  _saveContent = async (): Promise<boolean> => {
    if (!this.mounted || this._isSaving || this._isReading) return false;
    this.setState(() => {
      this._isSaving = true;
    });
    const tab = this._tabIndex;
    const text = this._textOf(tab);
    const day = this._dayKey;
    try {
      if (!this._isTabWritable(tab)) return false;
      if (text === '') {
        this._toast('内容不能为空', true);
        return false;
      }
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        this._toast('请先登录');
        return false;
      }
      const res = await this.platform.http.send(contentSaveRequest({ content: text, type: tab === 0 ? 101 : 102, date: day }, token));
      if (res.status !== 200 && res.status !== 201) {
        this._toast(`网络错误: ${res.status}`);
        return false;
      }
      const envelope = readContentEnvelope(jsonBody(res));
      if (!envelope?.success) {
        this._toast(envelope?.message || '保存失败');
        return false;
      }
      // The phone's copy follows the service even when the page has gone meanwhile.
      this._saveCounts[tab]++;
      await (tab === 0 ? this._savePreMarketLocal(day, text) : this._savePostMarketLocal(day, text));
      this._savedOnce = true;
      this.setState(() => {
        this._setSaved(tab, text);
        this._isEditing = this._hasUnsavedChanges();
      });
      this._toast('保存成功');
      return true;
    } catch (e) {
      this._toast(`保存失败: ${errorText(e)}`);
      return false;
    } finally {
      this.setState(() => {
        this._isSaving = false;
      });
    }
  };

  /** Saves every tab with unsaved text, the shown one first; stops at the first failure, on its tab. */
  async _saveChanges(): Promise<boolean> {
    const order = [this._tabIndex, 1 - this._tabIndex];
    for (const tab of order) {
      if (!this._isTabChanged(tab)) continue;
      this._onTabSelected(tab);
      if (!(await this._saveContent())) return false;
    }
    return true;
  }

  private _close(): void {
    if (this.mounted) this.navigator.pop(this._savedOnce ? true : undefined);
  }

  /**
   * Leaving (the back arrow and the system back): with unsaved text a dialog asks first. The page
   * closes after "保存" only when the save went through, so that a failed save loses nothing.
   */
  _confirmLeave = async (): Promise<void> => {
    // The page waits for a save under way, so that its text is not lost; the back says why.
    if (this._isSaving) {
      this.platform.overlays.showSnackBar('正在保存，请稍候', { durationMs: 2000 });
      return;
    }
    if (this._leaving) return;
    if (!this._hasUnsavedChanges()) {
      this._close();
      return;
    }
    this._leaving = true;
    try {
      const choice = await this.platform.overlays.showDialog<LeaveChoice>({
        title: '保存更改',
        content: '是否保存当前的更改？',
        actions: [
          { label: '不保存', value: 'discard' },
          { label: '保存', value: 'save', primary: true },
        ],
      }).result;
      if (choice === 'discard') this._close();
      else if (choice === 'save' && (await this._saveChanges())) this._close();
    } finally {
      this._leaving = false;
    }
  };
}

function PlanField({ s, tab }: { s: _MyPlanEditPageState; tab: number }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const focusRequests = s._focusRequests;
  // Only a new request moves the focus, not a tab shown again.
  const handled = useRef(focusRequests);
  useEffect(() => {
    if (focusRequests === handled.current) return;
    handled.current = focusRequests;
    field.current?.focus();
  }, [focusRequests]);
  return (
    <textarea
      ref={field}
      className="nb-editor-field nb-plan-field"
      aria-label={PLAN_TABS[tab]}
      placeholder={HINTS[tab]}
      readOnly={!s._isTabWritable(tab)}
      value={s._textOf(tab)}
      onChange={(e) => s._onTextChanged(tab, e.target.value)}
    />
  );
}

export function MyPlanEditPage(props: MyPlanEditPageProps) {
  const s = usePageState(() => new _MyPlanEditPageState(props), props);
  return (
    <>
      <header className="vm-appbar nb-edit-bar">
        <div className="vm-appbar-side">
          <button type="button" className="vm-icon-button" aria-label="返回" onClick={() => void s._confirmLeave()}>
            <Icon path={ICONS.arrowBack} />
          </button>
        </div>
        <h1 className="vm-appbar-title nb-edit-title">计划与总结</h1>
        <div className="vm-appbar-side end">
          {!s._isLoading && !s._isEditing && !s._isTabLocked(s._tabIndex) ? (
            <button
              type="button"
              className="vm-icon-button"
              aria-label="编辑"
              aria-busy={s._isReading}
              disabled={s._isReading}
              onClick={() => void s._startEditing()}
            >
              {s._isReading ? <IonSpinner name="crescent" className="nb-edit-spinner" /> : <Icon path={ICONS.edit} />}
            </button>
          ) : null}
        </div>
      </header>
      <div className="nb-tabs" role="tablist" aria-label="计划与总结">
        {PLAN_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            className="nb-tab"
            aria-selected={s._tabIndex === i}
            onClick={() => s._onTabSelected(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="vm-body">
        {s._isLoading ? (
          <StatusView kind="loading" look={{ root: 'vm-center nb-fill', text: 'vm-muted' }} text="加载中..." />
        ) : (
          <div className="nb-editor" role="tabpanel" aria-label={PLAN_TABS[s._tabIndex]}>
            {s._readFailed ? (
              <div className="nb-error-box nb-read-failed" role="alert">
                <span>{READ_FAILED_TEXT}</span>
                <Button label="重试" busy={s._isReading} className="nb-retry" onPress={() => void s._retryRead()} />
              </div>
            ) : null}
            <PlanField key={s._tabIndex} s={s} tab={s._tabIndex} />
            {s._isTabWritable(s._tabIndex) ? (
              <Button
                label="保存"
                busy={s._isSaving || s._isReading}
                className="nb-wide-button"
                onPress={() => void s._saveContent()}
              />
            ) : null}
          </div>
        )}
      </div>
    </>
  );
}
