/*
 * Draws the start page and connects it to its controller, which runs the whole start-up flow. The
 * view is an observer: the enter button appears when a failed run has armed the retry flag and
 * goes once a new run clears it. The startup services module is imported for its effects alone.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { w } from '../../../../common/ui/units';
import '../../../checker/production_startup_services';
import { bindDialogsToRoutes } from '../../../dialog_route_binding';
import { StartController } from './start_controller';
import './start_page.css';
import { definePage } from '../../../../common/ui/widget/widget_ext';

// Runs once when the module loads, before the page can render and its controller can open a
// dialog.
bindDialogsToRoutes();

/**
 * The app icon (assets/images/icon.svg, its corners rounded as the page rounds it) drawn in the
 * page: shown as an image, an SVG costs a document of its own, built while the checks run.
 */
function StartIcon() {
  // Ids in an inline SVG belong to the whole document, so the gradient's id must stay unique on
  // the page.
  return (
    <svg className="start__icon" viewBox="0 0 76 76" aria-hidden="true">
      <defs>
        <linearGradient id="start-icon-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4A73FF" />
          <stop offset="1" stopColor="#65D6FC" />
        </linearGradient>
      </defs>
      <rect width="76" height="76" rx="10" fill="url(#start-icon-fill)" />
      <path d="M22 24 H54 L26 52 H54" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const StartView = observer(function StartView({ c }: { c: StartController }) {
  return (
    <div className="start" data-testid="start-page">
      <div className="start__center">
        <StartIcon />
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
  // Passes a factory, as a controller constructed here directly would be built anew on each
  // render.
  const c = usePageController(() => new StartController());
  return <StartView c={c} />;
});
