/*
 * Draws the personal page: a user card on top and a list of entries below, both driven by one
 * MineController. The card observes UserManager directly, so a login or logout redraws it without
 * passing through the controller. Taps that depend on the session go to the controller, and the
 * remaining entries open through MineLinks.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import icRight from '../../../assets/images/ic_right.svg';
import { UserManager } from '../../../manager/user_manager';
import { TableLayout } from '../../widget/title_bar';
import { CommonBK, definePage } from '../../widget/widget_ext';
import { MineController } from './mine_controller';
import { MineLinks } from './mine_links';
import './mine_page.css';

const MineTopWidget = observer(function MineTopWidget({ c }: { c: MineController }) {
  const m = UserManager();
  // A session whose userRx is still empty also reads as a guest here, so the name line never
  // renders blank for lack of a user. The greeting below depends on isLogin alone.
  const guest = !m.isLogin || !m.userRx;
  return (
    <button type="button" className="mp-card" data-testid="mine-user-card" onClick={() => c.tapUserCard()}>
      {m.getUserHead()}
      <div>
        <div className="mp-card__name">{guest ? '登录/注册' : m.userRx?.displayNick}</div>
        {!m.isLogin && <div className="mp-card__greeting">HI，欢迎来到Zerith智能助手</div>}
      </div>
    </button>
  );
});

function addInfoItem(title: string, onTap: () => void) {
  return (
    <button type="button" className="mp-item" key={title} onClick={onTap}>
      <span>{title}</span>
      <img src={icRight} alt="" />
    </button>
  );
}

/**
 * "系统消息" and "投诉举报" go through the controller because a guest has to log in first. The share entry
 * drops out when showShare is false, which is the case for an empty share text.
 */
function SettingList({ c }: { c: MineController }) {
  return (
    <div className="mp-list" data-testid="mine-entries">
      {addInfoItem('在线客服', () => MineLinks.open('customerService'))}
      {addInfoItem('关于我们', () => MineLinks.open('about'))}
      {c.showShare && addInfoItem('分享应用', () => void c.share())}
      {addInfoItem('系统消息', () => c.openSystemMsg())}
      {addInfoItem('投诉举报', () => c.report())}
      {addInfoItem('设置', () => MineLinks.open('settings'))}
    </div>
  );
}

/** "个人中心": the user card and the entries to the app's services. */
export const MinePage = definePage(
  'MinePage',
  observer(function MinePage() {
    // The hook gets a factory, so building the controller is left to it rather than done on each
    // render.
    const c = usePageController(() => new MineController());
    return (
      <CommonBK style={{ position: 'absolute', inset: 0 }}>
        <div className="mp-page" data-testid="mine-page">
          <div className="ct-status-spacer" />
          <TableLayout title="个人中心" />
          <div className="mp-scroll">
            <MineTopWidget c={c} />
            <SettingList c={c} />
          </div>
        </div>
      </CommonBK>
    );
  }),
);
