/*
 * Shows the user's trading modes by configuring the shared list page: state behaviour comes from
 * `ThingsListPageState`, drawing from `ThingsListView`.
 */
import { usePageState } from '../../platform/use_page_state';
import { ThingsListPageState, ThingsListView } from './things_list';

/** The user's trading modes ("交易模式"). */
export class _MyDealModePageState extends ThingsListPageState {
  readonly config = { title: '我的交易模式', type: 104, typeKey: 'mode_type', emptyText: '暂无交易模式' } as const;
}

export function MyDealModePage() {
  const s = usePageState(() => new _MyDealModePageState({}), {});
  return <ThingsListView s={s} />;
}
