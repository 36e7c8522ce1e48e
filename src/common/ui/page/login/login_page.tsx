/*
 * Draws the login screen from three observer components that share one LoginController, which the
 * page creates through usePageController. Tapping a tab sets the controller's login type, and the
 * field panel reads codeLogin to choose its labels, its second input and the login call behind the
 * button. Typed text lives in the controller: a change goes out through setText and comes back as
 * the input's value on the next render.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { usePageController } from '../../../../base/controller';
import bgLeft from '../../../assets/images/bg_login_left.svg';
import bgRight from '../../../assets/images/bg_login_right.svg';
import icWx from '../../../assets/images/ic_wx_login_circle.svg';
import { LoginController } from '../../../controller/login_controller';
import { CommonButton } from '../../widget/common_button';
import { PrivacyCheckBox, SelectPrivacyWidget } from '../../widget/login_privacy_widgets';
import { CustomTitleBar } from '../../widget/title_bar';
import { CommonBK, CommonEditContainer, definePage } from '../../widget/widget_ext';
import { w } from '../../units';
import './login_page.css';

function blurFocus(): void {
  const el = document.activeElement as HTMLElement | null;
  // With nothing focused, activeElement is the body or null, and both are left alone.
  if (el && el !== document.body) el.blur();
}

/** A tap outside a field closes the keyboard. */
function blurOutsideFields(e: PointerEvent): void {
  const t = e.target as HTMLElement;
  // Taps on an input are exempt, so moving from one field to the other keeps the keyboard open. A
  // tap on a label does blur first, and the click that follows focuses the input named by its
  // htmlFor.
  if (t.tagName !== 'INPUT') blurFocus();
}

const Tabs = observer(function Tabs({ c }: { c: LoginController }) {
  // The code argument is the codeLogin value this tab stands for: true for the SMS code tab, false
  // for the password tab. Comparing it with the controller's value leaves exactly one tab
  // selected.
  const tab = (code: boolean, label: string, bg: string) => {
    const selected = c.codeLogin === code;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`lp-tab${selected ? ' lp-tab--selected' : ''}`}
        style={selected ? { backgroundImage: `url("${bg}")` } : undefined}
        onClick={() => {
          // Focus is dropped before the mode changes, because the second input is remounted under
          // another key and the focused element would vanish with it.
          blurFocus();
          c.setLoginType(code);
        }}
      >
        <span>{label}</span>
        <span className="lp-tab__bar" style={{ visibility: selected ? 'visible' : 'hidden' }} />
      </button>
    );
  };
  return (
    <div className="lp-tabs" role="tablist">
      {tab(true, '验证码登录', bgLeft)}
      {tab(false, '密码登录', bgRight)}
    </div>
  );
});

/**
 * Both modes bind the second input to pswInput, so that one field carries either the SMS code or
 * the password. The differing key makes React build a fresh input element on a switch instead of
 * changing the type of the old one.
 */
const Fields = observer(function Fields({ c }: { c: LoginController }) {
  // Read once per render, so the labels, the input type and the button's login call agree on the
  // same mode.
  const code = c.codeLogin;
  return (
    <div className={`lp-panel ${code ? 'lp-panel--code' : 'lp-panel--psw'}`}>
      <label className="lp-label" htmlFor="login-phone">
        手机号
      </label>
      <input
        id="login-phone"
        className="lp-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={11}
        placeholder="请输入手机号"
        value={c.phoneInput.text}
        onChange={(e) => c.phoneInput.setText(e.target.value)}
      />
      <div className="lp-gap" />
      <label className="lp-label" htmlFor="login-second">
        {code ? '验证码' : '密码'}
      </label>
      <CommonEditContainer margin="0">
        <input
          id="login-second"
          key={code ? 'code' : 'psw'}
          className="lp-input2"
          type={code ? 'text' : 'password'}
          inputMode={code ? 'tel' : 'text'}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={code ? '请输入验证码' : '请输入密码'}
          value={c.pswInput.text}
          onChange={(e) => c.pswInput.setText(e.target.value)}
        />
        {code && (
          <>
            <div className="lp-divider" />
            <button type="button" className="lp-code-btn" data-testid="code-button" onClick={() => void c.sendCode(c.phoneInput.text)}>
              {c.codeButtonText}
            </button>
          </>
        )}
      </CommonEditContainer>
      <div className="lp-agree lw-agree-row">
        <PrivacyCheckBox agree={c.agree} onTap={() => c.toggleAgree()} />
        <SelectPrivacyWidget />
      </div>
      <CommonButton
        text="登录"
        width={w(280)}
        style={{ alignSelf: 'center' }}
        onTap={() => void (code ? c.loginByCode(c.phoneInput.text, c.pswInput.text) : c.loginByPsw(c.phoneInput.text, c.pswInput.text))}
      />
      {code && <div className="lp-note">验证码登录成功即代表注册成功</div>}
    </div>
  );
});

/**
 * Takes no space in the layout when wxInstalled is false.
 */
const WxEntry = observer(function WxEntry({ c }: { c: LoginController }) {
  if (!c.wxInstalled) return null;
  return (
    <button type="button" className="lp-wx" onClick={() => void c.loginByWx()}>
      <img src={icWx} alt="" />
      <span>微信登录</span>
    </button>
  );
});

/** The full login page: code or password login, and WeChat when it is installed. */
export const LoginPage = definePage('LoginPage', function LoginPage() {
  // The page body reads none of the controller's fields itself and just passes it down, so typing
  // re-renders the observers below rather than the whole page.
  const c = usePageController(() => new LoginController());
  return (
    <CommonBK style={{ position: 'absolute', inset: 0 }}>
      <div className="lp-page" data-testid="login-page" onPointerDown={blurOutsideFields}>
        <CustomTitleBar title="登录" />
        <div className="lp-body">
          <div className="lp-card">
            <Tabs c={c} />
            <Fields c={c} />
          </div>
        </div>
        <WxEntry c={c} />
      </div>
    </CommonBK>
  );
});
