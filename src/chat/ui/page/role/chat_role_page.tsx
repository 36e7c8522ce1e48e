/*
 * Draws the editor form for a plain role as an observer of one controller, which holds the texts,
 * the selected count, the note and the saving flag. Input goes to the controller's setters and
 * comes back as the values shown, so the fields keep no state of their own. The confirm button
 * drops the result of the save, because the controller shows the messages and closes the page
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { ChatRoleController } from './chat_role_controller';
import type { ChatRoleParams } from './role_editor_base';
import { ContextChips, EditorButtons } from './role_widgets';
import './role_pages.css';

/**
 * Placeholder, visible only while the role text is empty. Its 2000 is repeated in the textarea's
 * maxLength, the counter and checkPlainRole, so a new limit has to go into all of them.
 */
const ROLE_HINT =
  '请给AI设置一个角色,AI会尽可能用角色设定和您交流。字数不超过2000,文字太长可能会导致回复失败哦~比如，如果角色设定为“你会把我发送的内容翻译成韩语”，则发送的内容会被自动翻译成韩语。';

/** "AI设定" for a plain role. */
const ChatRolePageView = observer(function ChatRolePage({ params }: { params: ChatRoleParams | null }) {
  // Title and text lock separately: a temporary role has only its title disabled, a preset both.
  // The chips follow the text's flag.
  const c = usePageController(() => new ChatRoleController(params));
  return (
    <div className="rp-page" data-testid="chat-role-page">
      <CommonTitleBar title="AI设定" backgroundColor="#fff" />
      <div className="rp-scroll">
        {c.showTip ? <div className="rp-tip">{c.tip}</div> : null}
        <div className="rp-label">角色标题</div>
        <div className="rp-field">
          <input
            aria-label="角色标题"
            placeholder="请输入角色标题"
            maxLength={10}
            value={c.titleText}
            disabled={!c.titleEditable}
            onChange={(e) => c.setTitleText(e.target.value)}
          />
          <span className="rp-counter">{c.titleText.length}/10</span>
        </div>
        <div className="rp-label rp-label--row">
          <span>设定角色</span>
          <button type="button" className="rp-text-btn" onClick={() => c.reset()}>
            重置角色
          </button>
        </div>
        <div className="rp-field rp-field--area">
          <textarea
            aria-label="设定角色"
            placeholder={ROLE_HINT}
            maxLength={2000}
            rows={10}
            value={c.roleText}
            disabled={!c.roleEditable}
            onChange={(e) => c.setRoleText(e.target.value)}
          />
          <span className="rp-counter">{c.roleText.length}/2000</span>
        </div>
        <div className="rp-label">上下文数量</div>
        <ContextChips c={c} enabled={c.roleEditable} onTap={(i) => c.tapChip(i)} />
        <div className="rp-note">上下文数量用来标记让AI记住多少条之前发送的内容。</div>
      </div>
      <EditorButtons onConfirm={() => void c.setRole()} busy={c.saving} />
    </div>
  );
});

export const ChatRolePage = definePage('ChatRolePage', ChatRolePageView);
