/*
 * Shows the picture behind a mock phone home screen, with a button that sets it as wallpaper. The
 * view takes the address, clock texts and app list from WallPaperController. Since the
 * controller's time is frozen, the clock does not advance while the page is open.
 */
import { observer } from 'mobx-react-lite';
import { Nav, usePageController } from '../../../../base/controller';
import { UserManager } from '../../../../common/manager/user_manager';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icBack from '../../../assets/images/icon_arrow_back.svg';
import { WallPaperController } from './wallpaper_controller';
import './wallpaper_page.css';

/**
 * The login check sits in the set button's handler, not in updatePaper, so another caller would
 * have to check for itself. A logged-out tap opens the login dialog and ends there; the user taps
 * again to set the wallpaper. App names serve as React keys and must stay unique.
 */
const WallPaperView = observer(function WallPaperPage({ url }: { url: string }) {
  const c = usePageController(() => new WallPaperController(url));
  return (
    <div className="wp-page" data-testid="wallpaper-page">
      <div className="wp-bg">
        <NetImage url={c.url} width="100%" height="100%" fit="cover" />
      </div>
      <div className="wp-screen">
        <button type="button" className="wp-back" aria-label="返回" onClick={() => Nav.pop()}>
          <img src={icBack} alt="" />
        </button>
        <div className="wp-clock" data-testid="wallpaper-clock">{c.getTime()}</div>
        <div className="wp-date" data-testid="wallpaper-date">
          {c.getDate()}
          {c.getWeek()}
        </div>
        <div className="wp-grid" data-testid="wallpaper-apps">
          {c.apps.map((a) => (
            <div key={a.name} className="wp-app">
              <img src={a.icon} alt="" />
              <span>{a.name}</span>
            </div>
          ))}
        </div>
        <div className="wp-dots" aria-hidden="true">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} />
          ))}
        </div>
        <button
          type="button"
          className="wp-set"
          onClick={() => (UserManager().isLogin ? void c.updatePaper() : void UserManager().showLoginDialog())}
        >
          设置壁纸
        </button>
      </div>
    </div>
  );
});

/** The picture as a phone's home screen, and "设置壁纸". */
export const WallPaperPage = definePage('WallPaperPage', WallPaperView);
