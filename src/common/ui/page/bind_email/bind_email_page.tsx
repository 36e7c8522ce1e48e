/*
 * Lays out the e-mail binding form from the parts shared with the phone page and joins them to a
 * BindEmailController. Typing writes into the controller's fields, and the two buttons call
 * sendCode and bindEmail, which read those fields themselves and so take no arguments.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../widget/common_button';
import { definePage } from '../../widget/widget_ext';
import { BindField, BindFormPage, CodeRow } from '../bind_phone/bind_form';
import { BindEmailController } from './bind_email_controller';

/** "绑定邮箱": the address only receives the app's notices. */
export const BindEmailPage = definePage(
  'BindEmailPage',
  observer(function BindEmailPage() {
    // With no deps given, the controller uses the real UserRepository.
    const c = usePageController(() => new BindEmailController());
    // The label for the code points at "bind-code", the id CodeRow fixes for its input, so the two
    // strings must stay equal.
    return (
      <BindFormPage testId="bind-email-page" title="绑定邮箱" onBack={() => c.back()}>
        <div className="bf-card">
          <label className="bf-label" htmlFor="bind-email">
            邮箱
          </label>
          <div className="bf-field">
            <BindField id="bind-email" field={c.emailInput} placeholder="请输入邮箱" inputMode="email" />
          </div>
          <label className="bf-label" htmlFor="bind-code">
            验证码
          </label>
          <CodeRow field={c.codeInput} label={c.codeButtonText} onSend={() => void c.sendCode()} />
          <CommonButton text="立即绑定" width="100%" style={{ marginTop: 'calc(var(--h) * 24)' }} onTap={() => void c.bindEmail()} />
        </div>
        <div className="bf-note">仅用于接收 APP 信息通知，无法用于登录</div>
      </BindFormPage>
    );
  }),
);
