/*
 * Builds the consent card and its policy links. Accepting dismisses the overlay under the given
 * tag with true, the result its opener waits for. Refusing goes to the controller instead and does
 * not dismiss the card here, and the links open a web view page without giving an answer.
 */
import { buildSettings } from '../../../../platform/config/build_settings';
import { overlay } from '../../../../base/overlay';
import { Constant } from '../../../../common/config/constant';
import { openWebViewPage } from '../../../../common/ui/page/web_view';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { w } from '../../../../common/ui/units';
import type { StartController } from './start_controller';
import './privacy_dialog.css';

export const PRIVACY_TITLE = '个人信息保护指引';

/** The three policy links: page title and address. */
export function policyLinks() {
  // Read at each call, so the addresses follow the settings in force when the card is drawn; the
  // privacy address comes from Constant instead of webBase.
  const web = buildSettings().webBase;
  return {
    agreement: { title: '用户协议', url: `${web}/static/useragree.html` },
    privacy: { title: '隐私政策', url: Constant.PRIVAC_AGREE },
    teen: { title: '儿童/青少年个人信息保护规则', url: `${web}/static/teenager.html` },
  };
}

function Link({ text, link }: { text: string; link: { title: string; url: string } }) {
  return (
    <a
      href={link.url}
      className="pd-link"
      onClick={(e) => {
        // The anchor has a real href, and following it would replace the whole app document and
        // lose the pending consent.
        e.preventDefault();
        void openWebViewPage(link.url, link.title);
      }}
    >
      {text}
    </a>
  );
}

/** The consent card. "同意并继续" closes it with true; "不同意" ends the app. */
export function PrivacyDialog({ c, tag }: { c: StartController; tag: string }) {
  const links = policyLinks();
  return (
    <div data-testid="privacy-dialog" className="pd-card">
      <div className="pd-title">{PRIVACY_TITLE}</div>
      <div className="pd-text">
        欢迎使用由广州Brevon网络科技有限公司开发的Zerith智能助手。在您使用Zerith智能助手前，我们将通过
        <Link text="《用户协议》" link={links.agreement} />和<Link text="《隐私政策》" link={links.privacy} />
        {'帮您了解我们收集，使用、存储和保护个人信息的情况，以及您享有的相关权利。您需同意《用户协议》和《隐私政策》才能使用Zerith智能助手提供的全部功能和服务。进入APP后，您也可以在[我的]中查看。\n我们重视青少年/儿童的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议以及'}
        <Link text="《儿童/青少年个人信息保护规则》" link={links.teen} />
      </div>
      <CommonButton text="同意并继续" height={w(40)} style={{ width: '100%', marginTop: w(18) }} onTap={() => overlay.dismiss(tag, true)} />
      <button type="button" className="pd-disagree" onClick={() => c.disagree()}>
        不同意
      </button>
    </div>
  );
}
