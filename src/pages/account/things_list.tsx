/**
 * The two notebook lists, the trading modes and the rules of things not to do: one record per
 * card, "+" to add, a tap to change; both keep their records on the service only.
 */
import { useRef } from 'react';
import { jsonBodyUtf8 } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { pageRoute } from '../../routes';
import { Scaffold } from '../../widgets/app_bar';
import { Icon, ICONS } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { type ContentType, contentListRequest, readContentEnvelope, readContentRecords } from '../../api/content';
import { isJsonObject } from '../../utils/json';
import { LatestOnly } from '../../utils/latest_only';
import { UserManager } from '../../utils/user_manager';
import type { ThingItem } from './edit_unable_do_page';
import { requestFailureText } from './notebook_errors';
import { type StatusLook, StatusView } from '../../widgets/status_view';
import './notebook.css';

/**
 * What sets one list apart from the other. The type selects the records to read and typeKey tells
 * the editor which type to save, so the two must agree: 103 goes with 'unable_type'.
 */
export interface ThingsListConfig {
  title: string;
  type: ContentType;
  /** The editor's type key. */
  typeKey: string;
  emptyText: string;
}

export abstract class ThingsListPageState extends PageState<Record<string, never>> {
  abstract readonly config: ThingsListConfig;
  _thingsList: ThingItem[] = [];
  _isLoading = true;
  _errorMessage = '';
  private readonly latest = new LatestOnly();

  override initState(): void {
    void this._fetchThingsList();
  }

  _fetchThingsList = async (): Promise<void> => {
    // Taken before the first await, so the order of the calls, not the order of the answers,
    // decides which load is the newest.
    const current = this.latest.begin();
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = '';
    });
    // Null means the load failed and the old list stays; an empty array means it succeeded with no
    // records and clears the list.
    let items: ThingItem[] | null = null;
    let error = '';
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        error = '请先登录';
      } else {
        const res = await this.platform.http.send(contentListRequest(this.config.type, token, { signal: this.signal }));
        if (res.status !== 200) {
          error = `服务器返回错误: ${res.status}`;
        } else {
          const envelope = readContentEnvelope(jsonBodyUtf8(res));
          if (envelope?.success) {
            const data = envelope.data;
            // Data that is not an object is read as null contents, which gives an empty list and
            // no error.
            items = readContentRecords(isJsonObject(data) ? data.contents : null).map((r) => ({ things: r.content, id: r.contentId }));
          } else {
            // Uses || so that an empty message, like a missing one, falls back to the fixed text.
            error = envelope?.message || '获取数据失败';
          }
        }
      }
    } catch (e) {
      error = requestFailureText(e);
    }
    // An older load that ends after a newer one has started changes nothing.
    if (!current()) return;
    // The list, the error and the loading flag change together, so no render sees the new items
    // next to an old error.
    this.setState(() => {
      if (items !== null) this._thingsList = items;
      this._errorMessage = error;
      this._isLoading = false;
    });
  };

  _openEditor = async (item?: ThingItem, index?: number): Promise<void> => {
    const result = await this.navigator.push<boolean>(
      pageRoute('EditUnableDoPage', {
        item: item ?? { things: '' },
        index: index ?? -1,
        typeKey: this.config.typeKey,
        contentId: item?.id,
        onSavedAway: this._onSavedAway,
      }),
    );
    if (result === true && this.mounted) await this._fetchThingsList();
  };

  /** A save that ended after its editor had been left. */
  private _onSavedAway = (): void => {
    if (this.mounted) void this._fetchThingsList();
  };
}

function ThingCard({ item, onTap }: { item: ThingItem; onTap: () => void }) {
  return (
    <button type="button" className="nb-thing-card" onClick={onTap}>
      {item.things}
    </button>
  );
}

/** The list's loading, error and empty views: filling the page, grey text, the error in red. */
const STATUS: StatusLook = { root: 'vm-center nb-fill vm-muted', errorText: 'nb-error-text' };

/** The list page's view, for both lists. */
export function ThingsListView({ s }: { s: ThingsListPageState }) {
  const scroller = useRef<HTMLDivElement>(null);
  let body: React.ReactNode;
  if (s._isLoading) {
    body = <StatusView kind="loading" look={STATUS} label="加载中" />;
  } else if (s._errorMessage !== '') {
    body = (
      <StatusView kind="error" look={STATUS} text={s._errorMessage} action={{ label: '重试', onPress: () => void s._fetchThingsList() }} />
    );
  } else if (s._thingsList.length > 0) {
    body = (
      <PullToRefresh onRefresh={s._fetchThingsList} scrollTop={() => scroller.current?.scrollTop ?? 0}>
        <div ref={scroller} className="nb-scroll">
          <ul className="nb-thing-list" aria-label={s.config.title}>
            {s._thingsList.map((item, i) => (
              <li key={i}>
                <ThingCard item={item} onTap={() => void s._openEditor(item, i)} />
              </li>
            ))}
          </ul>
        </div>
      </PullToRefresh>
    );
  } else {
    body = <StatusView kind="empty" look={STATUS} text={s.config.emptyText} />;
  }
  return (
    <Scaffold
      title={s.config.title}
      back
      actions={
        <button type="button" className="vm-icon-button" aria-label="新增" onClick={() => void s._openEditor()}>
          <Icon path={ICONS.add} />
        </button>
      }
    >
      <div className="nb-page">{body}</div>
    </Scaffold>
  );
}
