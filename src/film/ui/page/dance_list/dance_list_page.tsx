/*
 * Draws the grid of dance templates and opens the swipe viewer at the tapped one. The controller
 * loads the list, and the observer redraws the grid once it arrives; until then, or after a failed
 * load, the grid has no cells.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { ImageUtils } from '../../../../common/media';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icHot from '../../../assets/images/ic_dance_hot.svg';
import icNew from '../../../assets/images/ic_dance_new.svg';
import type { PhotoDanceModel } from '../../../model/effect_records';
import { DanceSwipePage } from '../dance_swipe';
import { PhotoDanceController, danceBadge } from './photo_dance_controller';
import './dance_list_page.css';

/**
 * The keys match the non-null values of DanceBadge, so a further badge kind needs its icon here
 * before the lookup in the cell type-checks.
 */
const BADGES = { hot: icHot, new: icNew } as const;

function DanceCell({ t, onTap }: { t: PhotoDanceModel; onTap: () => void }) {
  // Null means no badge: the image is left out and `data-badge` reads "none".
  const badge = danceBadge(t);
  return (
    <div role="button" tabIndex={0} className="dlp-cell" data-testid="dance-cell" data-badge={badge ?? 'none'} onClick={onTap}>
      <div className="dlp-layer">{ImageUtils.load(t.coverUrl)}</div>
      <div className="dlp-layer">{ImageUtils.load(t.animateUrl)}</div>
      {badge ? <img className="dlp-badge" src={BADGES[badge]} alt={badge === 'hot' ? '热门' : '最新'} /> : null}
      <div className="dlp-info">
        <span className="dlp-name">{t.name}</span>
        <span className="dlp-same">做同款</span>
      </div>
    </div>
  );
}

/**
 * Cells are keyed by template id but opened by position: a tap on the third cell passes 2 along
 * with the list. Both must describe the same order, or the viewer would start on another template.
 */
const DanceListView = observer(function DanceListPage() {
  const c = usePageController(() => new PhotoDanceController());
  return (
    <CommonBK>
      <div className="dlp-page" data-testid="dance-list-page">
        <CommonTitleBar title="照片跳舞" backgroundColor="transparent" />
        <div className="dlp-scroll">
          <div className="dlp-grid">
            {c.list.map((t, i) => (
              <DanceCell key={t.id} t={t} onTap={() => void DanceSwipePage.to(i, c.list)} />
            ))}
          </div>
        </div>
      </div>
    </CommonBK>
  );
});

/** "照片跳舞": the two-column grid of dance templates. */
export const DanceListPage = definePage('DanceListPage', DanceListView);
