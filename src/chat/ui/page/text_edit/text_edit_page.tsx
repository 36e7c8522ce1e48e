/*
 * Renders the markdown text in a controlled textarea: each change goes to the controller and comes
 * back as the field's value. The textarea also registers itself as the controller's focus node, so
 * that save and cancel can blur it before the page closes. The title bar's left button and the
 * cancel button take the same path and return null.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { w } from '../../../../common/ui/units';
import { TextEditPageController } from './text_edit_controller';
import './text_edit_page.css';

const TextEditPageView = observer(function TextEditPage({ text }: { text: unknown }) {
  // The text is passed on as unknown because the controller validates it during init and closes
  // the page if it is empty or no string.
  const c = usePageController(() => new TextEditPageController(text));
  return (
    <CommonBK>
      <div className="te-page" data-testid="text-edit-page">
        <CommonTitleBar title="内容编辑" backgroundColor="transparent" onLeftTap={() => c.cancel()} />
        <textarea
          ref={(el) => void (c.focusNode = el)}
          className={c.focused ? 'te-field te-field--focus' : 'te-field'}
          aria-label="内容"
          value={c.text}
          onChange={(e) => c.setText(e.target.value)}
          onFocus={() => c.setFocused(true)}
          onBlur={() => c.setFocused(false)}
        />
        <div className="te-buttons">
          <CommonButton text="取消" width="45%" height={w(44)} colorBtn="#E9EBF0" colorText="#333333" onTap={() => c.cancel()} />
          <CommonButton text="保存" width="45%" height={w(44)} onTap={() => c.save()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** The plain-text editor of the mind map's markdown; its result is the edited text, or nothing. */
export const TextEditPage = definePage('TextEditPage', TextEditPageView);
