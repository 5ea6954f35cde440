/** Adds or changes one record of a notebook list: a trading mode or a rule of a thing not to do. */
import { jsonBody } from '../../platform/http/body';
import { PageState } from '../../platform/page_state';
import { usePageState } from '../../platform/use_page_state';
import { Scaffold } from '../../widgets/app_bar';
import { type ContentType, contentSaveRequest, readContentEnvelope } from '../../api/content';
import { UserManager } from '../../utils/user_manager';
import { Button } from '../../widgets/button';
import { requestFailureText } from './notebook_errors';
import './notebook.css';

/** One record as a list shows it: its text, and the service's id as text (absent for a new one). */
export interface ThingItem {
  things: string;
  id?: string;
}

export interface EditUnableDoPageProps {
  item: ThingItem;
  /** The item's place in its list; -1 for a new record. */
  index: number;
  /** "mode_type", "trade_plan_type", "trade_review_type"; any other is the rule list's. */
  typeKey: string;
  /** The record's id; absent for a new record (a save without it adds one). */
  contentId?: string;
  /**
   * A save that the service took after the user had left the editor (the page pops with true
   * only while it is shown): the list reloads, or it would never show the record.
   */
  onSavedAway?: () => void;
}

interface TypeTexts {
  type: ContentType;
  added: string;
  edited: string;
  hint: string;
}

const TYPES: Record<string, TypeTexts> = {
  mode_type: { type: 104, added: '新增交易模式', edited: '编辑交易模式', hint: '请输入交易模式内容' },
  trade_plan_type: { type: 101, added: '新增盘前计划', edited: '编辑盘前计划', hint: '请输入盘前计划内容' },
  trade_review_type: { type: 102, added: '新增盘后总结', edited: '编辑盘后总结', hint: '请输入盘后总结内容' },
};
const RULE_TYPE: TypeTexts = { type: 103, added: '新增祖训', edited: '编辑祖训', hint: '请输入祖训内容' };

function textsOf(typeKey: string): TypeTexts {
  return Object.hasOwn(TYPES, typeKey) ? TYPES[typeKey] : RULE_TYPE;
}

export class _EditUnableDoPageState extends PageState<EditUnableDoPageProps> {
  /** The text field's content: the item's text, taken at once so that the first frame shows it. */
  _thingsText = this.props.item.things ?? '';
  _isSubmitting = false;
  _errorMessage = '';

  _getContentType(): ContentType {
    return textsOf(this.props.typeKey).type;
  }

  _getTitle(): string {
    const t = textsOf(this.props.typeKey);
    return this.props.index === -1 ? t.added : t.edited;
  }

  _getHintText(): string {
    return textsOf(this.props.typeKey).hint;
  }

  _onTextChanged = (text: string): void => {
    this.setState(() => {
      this._thingsText = text;
    });
  };

  _submitUpdate = async (): Promise<void> => {
    if (this._isSubmitting) return;
    const content = this._thingsText.trim();
    if (content === '') {
      this.setState(() => {
        this._errorMessage = '内容不能为空';
      });
      return;
    }
    this.setState(() => {
      this._isSubmitting = true;
      this._errorMessage = '';
    });
    const { contentId } = this.props;
    let error: string;
    try {
      const token = await UserManager.instance.getToken();
      if (token === null || token === '') {
        error = '请先登录';
      } else {
        const res = await this.platform.http.send(contentSaveRequest({ content, type: this._getContentType(), contentId }, token));
        const envelope = readContentEnvelope(jsonBody(res));
        if (res.status === 200 && envelope?.success) {
          // The list reloads; the button stays busy until the page has gone.
          if (this.mounted) this.navigator.pop(true);
          else this.props.onSavedAway?.();
          return;
        }
        error = envelope?.message || `${contentId !== undefined ? '修改' : '新增'}失败`;
      }
    } catch (e) {
      error = requestFailureText(e);
    }
    // Left while the save ran: the failure would otherwise go unseen, and a user who believes
    // the record kept may never add it again.
    if (!this.mounted) this.platform.overlays.showSnackBar(error, { durationMs: 3000 });
    this.setState(() => {
      this._errorMessage = error;
      this._isSubmitting = false;
    });
  };
}

export function EditUnableDoPage(props: EditUnableDoPageProps) {
  const s = usePageState(() => new _EditUnableDoPageState(props), props);
  return (
    <Scaffold title={s._getTitle()} back>
      <div className="nb-editor">
        {s._errorMessage !== '' ? (
          <div className="nb-error-box" role="alert">
            {s._errorMessage}
          </div>
        ) : null}
        <textarea
          className="nb-editor-field"
          aria-label={s._getHintText()}
          placeholder={s._getHintText()}
          value={s._thingsText}
          onChange={(e) => s._onTextChanged(e.target.value)}
        />
        <Button label="保存" busy={s._isSubmitting} className="nb-wide-button" onPress={() => void s._submitUpdate()} />
      </div>
    </Scaffold>
  );
}
