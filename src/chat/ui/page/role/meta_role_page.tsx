/*
 * Draws the role-play editor from a table of fields, followed by the context chips and the
 * buttons. Each input shows its text from the controller's fields and sends changes back through
 * setField under the same name, so observing the controller is enough to keep the form current.
 * Checking, storing and closing are left to the controller's setRole.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { META_LIMITS, MetaRoleController } from './meta_role_controller';
import type { ChatRoleParams } from './role_editor_base';
import type { MetaFields } from './role_rules';
import { ContextChips, EditorButtons } from './role_widgets';
import './role_pages.css';

/**
 * The array order is the order on screen. Each name is at once the React key, the key into the
 * controller's fields and the key into META_LIMITS; multi picks a textarea instead of a one-line
 * input.
 */
const FIELDS: Array<{ name: keyof MetaFields; label: string; hint: string; multi?: boolean }> = [
  { name: 'title', label: '标题', hint: '请输入设定标题' },
  { name: 'botName', label: 'AI名字', hint: '请输入AI的名字' },
  { name: 'botInfo', label: 'AI信息', hint: '请给AI设置一个信息，AI会尽可能用角色设定和您交流，字数不超过2000字', multi: true },
  { name: 'userName', label: '用户名字', hint: '请输入AI称呼你的名字' },
  { name: 'userInfo', label: '用户信息', hint: '用户的基本信息，方便AI与你沟通' },
];

/** "AI设定" for a role-play role. */
const MetaRolePageView = observer(function MetaRolePage({ params }: { params: ChatRoleParams | null }) {
  const c = usePageController(() => new MetaRoleController(params));
  return (
    <div className="rp-page" data-testid="meta-role-page">
      <CommonTitleBar title="AI设定" backgroundColor="#fff" />
      <div className="rp-scroll">
        {c.showTip ? <div className="rp-tip">{c.tip}</div> : null}
        {FIELDS.map((f) => {
          // One limit feeds both maxLength and the counter text, and setField cuts to the same
          // number, so changing META_LIMITS changes all three.
          const max = META_LIMITS[f.name];
          return (
            <div key={f.name}>
              <div className="rp-label">{f.label}</div>
              <div className={`rp-field ${f.multi ? 'rp-field--area' : ''}`}>
                {f.multi ? (
                  <textarea aria-label={f.label} placeholder={f.hint} maxLength={max} rows={4} value={c.fields[f.name]} disabled={!c.editable} onChange={(e) => c.setField(f.name, e.target.value)} />
                ) : (
                  <input aria-label={f.label} placeholder={f.hint} maxLength={max} value={c.fields[f.name]} disabled={!c.editable} onChange={(e) => c.setField(f.name, e.target.value)} />
                )}
                <span className="rp-counter">最多{max}个字符</span>
              </div>
            </div>
          );
        })}
        <div className="rp-label">上下文数量</div>
        <ContextChips c={c} enabled={c.editable} onTap={(i) => c.tapChip(i)} />
        <div className="rp-note">上下文数量用来标记让AI记住多少条之前发送的内容。但是A记上下文很容易导致处理时间过长或者处理失败的情况。非特殊情况，建议使用默认值:0。</div>
      </div>
      <EditorButtons onConfirm={() => void c.setRole()} busy={c.saving} />
    </div>
  );
});

/**
 * openMetaRolePage picks this export by name from a dynamic import, so a rename has to be made
 * there too.
 */
export const MetaRolePage = definePage('MetaRolePage', MetaRolePageView);
