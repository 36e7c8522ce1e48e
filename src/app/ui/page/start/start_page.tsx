import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { w } from '../../../../common/ui/units';
import icon from '../../../assets/images/icon.svg';
import '../../../checker/production_startup_services';
import { bindDialogsToRoutes } from '../../../dialog_route_binding';
import { StartController } from './start_controller';
import './start_page.css';
import { definePage } from '../../../../common/ui/widget/widget_ext';

bindDialogsToRoutes();

const StartView = observer(function StartView({ c }: { c: StartController }) {
  return (
    <div className="start" data-testid="start-page">
      <div className="start__center">
        <img className="start__icon" src={icon} alt="" />
        <div className="start__name">Zerith智能助手</div>
      </div>
      {c.retry && (
        <div className="start__enter">
          <CommonButton text="进入" height={w(44)} style={{ flex: 1 }} onTap={() => c.tryRecheck()} />
        </div>
      )}
    </div>
  );
});

/** Route "/Splash". */
export const StartPage = definePage('Splash', function StartPage() {
  const c = usePageController(() => new StartController());
  return <StartView c={c} />;
});
