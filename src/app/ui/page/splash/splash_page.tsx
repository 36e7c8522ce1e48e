/*
 * Draws the icon, the name and one line of text from a controller made for the page. The view is
 * an observer, so a change of the line or the failed flag redraws it; until the line arrives the
 * text is empty.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonBK } from '../../../../common/ui/widget/widget_ext';
import { SplashController } from './splash_controller';
import './splash_page.css';

const SplashView = observer(function SplashView({ c }: { c: SplashController }) {
  return (
    <CommonBK>
      <div className="splash">
        <div className="splash__icon" aria-hidden="true">Z</div>
        <div className="splash__name">Zerith智能助手</div>
        <div className="splash__line" data-testid="standin-line" data-failed={c.failed || undefined}>
          {c.line ?? ''}
        </div>
      </div>
    </CommonBK>
  );
});

/** Route "/Splash". */
export function SplashPage() {
  const c = usePageController(() => new SplashController());
  return <SplashView c={c} />;
}
SplashPage.pageName = 'Splash';
