/*
 * Lays out one request and its answer as a card and connects the card's DOM node to the controller
 * that photographs it. The ref covers the whole card, including the parts scrolled out of view,
 * and the controller reads it when a button is tapped. The buttons sit inside that same area, so
 * the controller's visibility flag removes them while the picture is taken. The answer goes
 * through the markdown renderer, whereas the request is shown as plain text.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { usePageController } from '../../../../base/controller';
import { buildSettings } from '../../../../platform/config/build_settings';
import { PlatformUtils } from '../../../../base/platform';
import appIcon from '../../../../common/assets/images/icon.svg';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icRobot from '../../../assets/images/ic_robot.svg';
import type { ShareContent } from '../../../model/share_content';
import { Styles } from '../../styles/styles';
import { ChatShareController } from './chat_share_controller';
import './chat_share_page.css';

function appName(): string {
  // Both a thrown error and an empty package name lead to the name from the build settings, so the
  // note on the card still gets an app name.
  try {
    return PlatformUtils().packageInfo.appName || buildSettings().appName;
  } catch {
    return buildSettings().appName;
  }
}

const Buttons = observer(function Buttons({ c }: { c: ChatShareController }) {
  // Returning null takes the buttons out of the DOM, and hence out of the picture. The flag is
  // read in this small observer, so toggling it need not render the whole card and its markdown
  // again.
  if (!c.buttonsVisible) return null;
  const t = c.content.title;
  return (
    <div className="sc-buttons" data-testid="share-buttons">
      <CommonButton text="保存到相册" width="40%" onTap={() => void c.download(t)} />
      <CommonButton text="分享" width="40%" onTap={() => void c.share(t)} />
    </div>
  );
});

/** "分享": one request and its answer as a card, saved or shared as a picture. */
const ChatSharePageView = observer(function ChatSharePage({ content }: { content: ShareContent }) {
  const c = usePageController(() => new ChatShareController(content));
  // React calls this with the element on mount and with null on unmount, after which a capture
  // yields nothing. Memoizing it on the controller keeps React from detaching and reattaching the
  // ref at each render.
  const area = useCallback((el: HTMLDivElement | null) => void (c.area = el), [c]);
  return (
    <div className="sc-page" data-testid="share-page">
      <CommonTitleBar title="分享" backgroundColor="#fff" />
      <div className="sc-scroll">
        <div ref={area} data-testid="share-card">
          <CommonBK style={{ height: 'auto', minHeight: '100%' }}>
            <div className="sc-card">
              <div className="sc-head">
                <img className="sc-icon" src={appIcon} alt="" />
                <span className="sc-title">{content.title}</span>
              </div>
              <div className="sc-label">{content.reqLabel}</div>
              <div className="sc-req" data-testid="share-req">
                {content.req}
              </div>
              <div className="sc-divider" />
              <div className="sc-label">{content.respLabel}</div>
              <div className="sc-resp">
                <img className="sc-robot" src={icRobot} alt="" />
                <div className="sc-answer" data-testid="share-resp">
                  {Styles.markdown(content.resp)}
                </div>
              </div>
              <div className="sc-note" data-testid="share-note">
                *以上内容由{appName()}深度合成
              </div>
              <Buttons c={c} />
              <div className="sc-tail" />
            </div>
          </CommonBK>
        </div>
      </div>
    </div>
  );
});

export const ChatSharePage = definePage('ChatSharePage', ChatSharePageView);
