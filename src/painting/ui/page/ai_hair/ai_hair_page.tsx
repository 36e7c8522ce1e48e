/*
 * Shows two tabs, each with its own grid of hair samples, over a controller the page creates. A
 * tapped tab calls changeTab; the observed tabIndex then sets the highlighted tab, the sideways
 * offset of the strip and which pane is hidden from assistive technology. Both panes draw through
 * the same grid component, and a tapped cell in either one goes to the controller's check.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { AiHair } from '../../../model/ai_hair';
import type { ToolPageProps } from '../tool_pages';
import { AiHairController } from './ai_hair_controller';
import './ai_hair_page.css';

/**
 * The order is tied to the panes in the strip, because a label's position is the tabIndex: index 1
 * shifts the strip by -100% and brings the second pane into view.
 */
const TABS = ['换发型', '换发色'] as const;

/**
 * The key joins position and image, so two entries that share an image still get distinct keys.
 */
const HairGrid = observer(function HairGrid({ list, onTap }: { list: AiHair[]; onTap: (c: AiHair) => void }) {
  return (
    <div className="ah-grid" data-testid="hair-grid">
      {list.map((c, i) => (
        <button key={`${i}-${c.img}`} type="button" className="ah-cell" aria-label={c.name} onClick={() => onTap(c)}>
          <img src={c.img} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
});

const AiHairView = observer(function AiHairPage(_props: Partial<ToolPageProps>) {
  const c = usePageController(() => new AiHairController());
  return (
    <div className="ah-page" data-testid="ai-hair-page">
      <CommonBK>
        <div className="ah-column">
          <CustomTitleBar title="Ai换发" backgroundColor="transparent" />
          <div className="ah-tabs" role="tablist" aria-label="换发分类">
            {TABS.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={c.tabIndex === i}
                className={`ah-tab${c.tabIndex === i ? ' ah-tab--on' : ''}`}
                onClick={() => c.changeTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
          {/* Pages move only with the tabs: no sideways swipe; both stay mounted. */}
          <div className="ah-pages">
            <div className="ah-strip" style={{ transform: `translateX(-${c.tabIndex * 100}%)` }}>
              <div className="ah-page-pane" data-page="换发型" aria-hidden={c.tabIndex !== 0}>
                <HairGrid list={c.hairStyles} onTap={(h) => void c.check(h)} />
              </div>
              <div className="ah-page-pane" data-page="换发色" aria-hidden={c.tabIndex !== 1}>
                <HairGrid list={c.hairColors} onTap={(h) => void c.check(h)} />
              </div>
            </div>
          </div>
        </div>
      </CommonBK>
    </div>
  );
});

/** "Ai换发": hair styles and hair colours; a tap restyles the user's photo. */
export const AiHairPage = definePage('AiHairPage', AiHairView);
