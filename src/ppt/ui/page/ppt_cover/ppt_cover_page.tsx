/*
 * Draws the cover-picking step from the state of a `PPTCoverController` bound to the flow. The
 * body shows the cover list whenever the controller has one, a loading card while it is loading,
 * and a retry button once loading is over with no covers. Picking a tile, asking for another batch
 * and starting the generation all go to the controller, and the observers redraw from what it
 * changes. Going back runs through the flow's confirmation instead.
 */
import { observer } from 'mobx-react-lite';
import errorIcon from '../../../../common/assets/images/ic_error_outline.svg';
import { NetImage } from '../../../../common/ui/widget/net_image';
import type { PPTFlowController } from '../../../controller/ppt_flow_controller';
import { PPTIcon } from '../../widget/ppt_icons';
import { onStepBack, useStepController } from '../ppt_flow/step_page';
import { webImageUrl } from './cover_url';
import { PPTCoverController } from './ppt_cover_controller';
import { coverDeps } from './ppt_cover_deps';
import '../outline/ppt_structure_page.css';
import '../ppt_start/ppt_start_page.css';
import '../ppt_fill_info/ppt_fill_info_page.css';
import './ppt_cover_page.css';

/**
 * Sits under the cover image. `NetImage` gets empty spans for its waiting and error states, so
 * this text is what shows through until a picture paints, and it stays when there is no usable
 * address.
 */
const Behind = () => <span className="pc-behind">加载中...</span>;

const CoverList = observer(function CoverList({ c }: { c: PPTCoverController }) {
  const list = c.getCovers();
  // Without a list nothing is drawn here, head and refresh button included; the loading card or
  // the retry button of the page takes the space.
  if (!list) return null;
  return (
    <div className="pc-covers">
      <div className="pc-head">
        <span className="pc-title">🎉 请选择PPT风格</span>
        <button type="button" className="pst-action" onClick={() => c.refreshPage()}>
          <PPTIcon name="refresh" size="calc(var(--w) * 14)" /> 换一批
        </button>
      </div>
      <div className="pc-divider" />
      <div className="pc-list" role="listbox" aria-label="封面">
        {list.map((cover, i) => {
          // Selection goes by position, not by `coverId`, so the tiles must keep the order of the
          // list that `selectStyle` indexes.
          const on = i === c.selectedIndex;
          const url = webImageUrl(cover.coverImage);
          return (
            <button key={cover.coverId} type="button" role="option" aria-selected={on} className={on ? 'pc-item pc-item--on' : 'pc-item'} onClick={() => c.selectStyle(i)}>
              <Behind />
              {url ? <NetImage url={url} width="100%" height="100%" placeholder={<span />} errorWidget={<span />} /> : null}
              {on ? <span className="pc-check" aria-hidden="true">✓</span> : <span className="pc-veil" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** "选择风格": the proposals, the loading card, the failure view and "开始生成". */
export const PPTCoverPage = observer(function PPTCoverPage({ flow }: { flow: PPTFlowController }) {
  const c = useStepController(flow, PPTCoverController, () => new PPTCoverController(flow, coverDeps));
  // This only changes the look of the button: a pale one still calls `generatePPT`.
  const ready = !c.loading && c.getSelectedCover() !== null;
  return (
    <div className="ps-page" data-testid="ppt-cover-page">
      <div className="pc-body">
        <CoverList c={c} />
        {c.loading ? (
          <div className="pc-loading" role="status">
            <span className="pst-spinner" aria-hidden="true" />
            开始生成...
          </div>
        ) : null}
        {!c.loading && c.coverSize() === 0 ? (
          <button type="button" className="pc-error" onClick={() => c.refreshPage()}>
            <img src={errorIcon} alt="" className="pc-error__icon" />
            加载失败, 点击重试
          </button>
        ) : null}
      </div>
      <div className="ps-bar fi-bar">
        <button type="button" className="ps-bar__icon" aria-label="上一步" onClick={() => void onStepBack(flow)}>
          <PPTIcon name="back" size="calc(var(--w) * 22)" />
        </button>
        <button type="button" className={ready ? 'ppt-btn ps-next' : 'ppt-btn ppt-btn--off ps-next'} onClick={() => void c.generatePPT()}>
          开始生成
        </button>
      </div>
    </div>
  );
});
