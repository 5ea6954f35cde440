/*
 * Gives the shared list state the title, content type 103, editor key and empty text of the rules,
 * and draws it with the shared view.
 */
import { usePageState } from '../../platform/use_page_state';
import { ThingsListPageState, ThingsListView } from './things_list';

/** The rules of things not to do ("祖训"). */
export class _UnableDoPageState extends ThingsListPageState {
  readonly config = { title: '不能做的事', type: 103, typeKey: 'unable_type', emptyText: '暂无祖训' } as const;
}

export function UnableDoPage() {
  const s = usePageState(() => new _UnableDoPageState({}), {});
  return <ThingsListView s={s} />;
}
