/*
 * Lays out the phone binding form and joins it to a BindPhoneController. It differs from the
 * e-mail page in the agreement tick, whose state the controller holds, and in handing the number
 * and code type to sendCode. Binding takes no arguments, since the controller reads its own
 * fields.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { usePageController } from '../../../../base/controller';
import { ColorButton } from '../../widget/common_button';
import { LoginProtocolWidget } from '../../widget/login_privacy_widgets';
import { definePage } from '../../widget/widget_ext';
import { BindField, BindFormPage, CodeRow } from './bind_form';
import { BIND_CODE_TYPE, BindPhoneController } from './bind_phone_controller';

/**
 * The cast is needed because CSSProperties does not list custom properties such as --bf-fill.
 */
const FILL = { '--bf-fill': '#F6F8FC' } as CSSProperties;

/** "绑定手机号". */
export const BindePhonePage = definePage(
  'BindePhonePage',
  observer(function BindePhonePage() {
    const c = usePageController(() => new BindPhoneController());
    // The input limits match the controller's checks. Eleven is the exact length sendCode asks
    // for, and a code field that admits at most 4 characters, with bindPhone refusing fewer than
    // 4, leaves exactly 4.
    return (
      <BindFormPage testId="bind-phone-page" title="绑定手机号" onBack={() => c.back()}>
        <div className="bf-card" style={FILL}>
          <label className="bf-label" htmlFor="bind-phone">
            手机号
          </label>
          <div className="bf-field">
            <BindField id="bind-phone" field={c.phoneInput} placeholder="请输入手机号" inputMode="numeric" maxLength={11} />
          </div>
          <label className="bf-label" htmlFor="bind-code">
            验证码
          </label>
          <CodeRow field={c.codeInput} maxLength={4} label={c.codeButtonText} onSend={() => void c.sendCode(c.phoneInput.text, BIND_CODE_TYPE)} />
        </div>
        <div className="bf-agree">
          <LoginProtocolWidget agree={c.agree} onTap={() => c.toggleAgree()} />
        </div>
        <div className="bf-submit">
          <ColorButton text="绑定" radius={100} background="#3664EC" onTap={() => void c.bindPhone()} />
        </div>
      </BindFormPage>
    );
  }),
);
