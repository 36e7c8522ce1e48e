/*
 * Shows works as a grid of tappable cells under a bar with close and done buttons. The controller
 * loads the list and keeps the selection; the view reads both and passes a tap back with the work
 * and its position. A finished work shows its picture with a check mark, while the others show a
 * status icon and title in the status colour. Close pops the page with null, whereas done goes
 * through the controller, which does nothing until a finished work is selected.
 */
import { observer } from 'mobx-react-lite';
import { Nav, usePageController } from '../../../../base/controller';
import { ImageUtils } from '../../../../common/media/image_utils';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icClose from '../../../assets/images/ic_digital_close.svg';
import icChecked from '../../../assets/images/ic_works_checked.svg';
import icUnchecked from '../../../assets/images/ic_works_unchecked.svg';
import { PromptToImageWorksController } from './prompt_to_image_works_controller';
import './prompt_to_image_works_page.css';

const PromptToImageWorksView = observer(function PromptToImageWorksPage() {
  // Taps on unfinished cells reach the controller too and are ignored there; such cells carry no
  // aria-pressed, since they cannot be selected.
  const c = usePageController(() => new PromptToImageWorksController());
  return (
    <div className="p2iw-page" data-testid="prompt-to-image-works-page">
      <div className="p2iw-head">
        <button type="button" className="p2iw-close" aria-label="关闭" onClick={() => void Nav.pop(null)}>
          <img src={icClose} alt="" />
        </button>
        <span className="p2iw-title">作品</span>
        <button type="button" className="p2iw-done" onClick={() => c.choose()}>
          完成
        </button>
      </div>
      <div className="p2iw-grid" data-testid="works-grid">
        {c.works.map((w, i) => (
          <div
            key={w.id}
            role="button"
            tabIndex={0}
            className="p2iw-cell"
            data-testid="works-cell"
            data-work={w.id}
            aria-pressed={w.isSuccess ? c.currentIndex === i : undefined}
            onClick={() => c.click(w, i)}
          >
            {w.isSuccess ? (
              <>
                {ImageUtils.load(w.videoUrl ?? '', { width: '100%', height: '100%', fit: 'cover' })}
                <img className="p2iw-check" src={c.currentIndex === i ? icChecked : icUnchecked} alt="" />
              </>
            ) : (
              <div className="p2iw-status">
                <img src={w.getStatusIcon()} alt="" />
                <span style={{ color: w.getStatusColor() }}>{w.getStatusTitle()}</span>
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/** "作品": the prompt-to-image works picker. */
export const PromptToImageWorksPage = definePage('PromptToImageWorksPage', PromptToImageWorksView);
