import type { MouseEvent } from 'react';
import { buildSettings } from '../../../platform/config/build_settings';
import icCheck from '../../assets/images/ic_privacy_check.svg';
import icUncheck from '../../assets/images/ic_privacy_uncheck.svg';
import { Constant } from '../../config/constant';
import { commonDialog } from '../dialog/common_dialog';
import { DialogUtil } from '../dialog/dialog_util';
import { openWebViewPage } from '../page/web_view';
import './login_widgets.css';

export const AgreementPages = {
  user: { link: '《用户协议》', title: '用户协议', url: (): string => `${buildSettings().webBase}/static/useragree.html` },
  privacy: { link: '《隐私政策》', title: '隐私政策', url: (): string => Constant.PRIVAC_AGREE },
} as const;

/** Opens one of the agreement pages as a new route. */
export function openAgreement(which: keyof typeof AgreementPages): void {
  const p = AgreementPages[which];
  void openWebViewPage(p.url(), p.title);
}

function Link({ which }: { which: keyof typeof AgreementPages }) {
  const onClick = (e: MouseEvent) => {
    // A link inside a tappable row or a dialog opens its page and answers nothing else.
    e.stopPropagation();
    openAgreement(which);
  };
  return (
    <button type="button" className="lw-link" onClick={onClick}>
      {AgreementPages[which].link}
    </button>
  );
}

function Links() {
  return (
    <>
      <Link which="user" />和<Link which="privacy" />
    </>
  );
}

/** The agreement text beside the tick-box of the login sheet and the login page. */
export function SelectPrivacyWidget() {
  return (
    <span className="lw-select-privacy">
      登录/注册表示同意
      <Links />
    </span>
  );
}

/** The tick-box of the agreement as drawn for `agree`; a tap calls `onTap` (the owner flips the state). */
export function PrivacyCheckBox({ agree, onTap }: { agree: boolean; onTap: () => void }) {
  return (
    <button type="button" className="lw-check" role="checkbox" aria-checked={agree} aria-label="同意协议" onClick={onTap}>
      <img src={agree ? icCheck : icUncheck} alt="" />
    </button>
  );
}

/** A tick-box with its agreement text (the phone binding). */
export function LoginProtocolWidget({ agree, onTap }: { agree: boolean; onTap: () => void }) {
  return (
    <div className="lw-protocol">
      <PrivacyCheckBox agree={agree} onTap={onTap} />
      <span className="lw-protocol__text">
        已阅读并同意
        <Links />
      </span>
    </div>
  );
}

/** The body of the agreement reminder: "取消" closes it with false, "确定" with true. */
export function LoginPrivacyWidget({ tag }: { tag: string }) {
  return (
    <>
      {commonDialog(
        <div className="lw-reminder">
          根据平台相关协议规定，需同意
          <Links />
        </div>,
        tag,
        { title: '用户提醒' },
      )}
    </>
  );
}

/** Shows the reminder; neither the back key nor the mask closes it. True for "确定". */
export function showLoginPrivacy(): Promise<boolean | null> {
  return DialogUtil.show<boolean>((tag) => <LoginPrivacyWidget tag={tag} />, { backDismiss: false, clickMaskDismiss: false });
}
