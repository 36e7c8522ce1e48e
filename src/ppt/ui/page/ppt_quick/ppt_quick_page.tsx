/*
 * Shows the quick-deck form and hands what the user does to its controller. The two inputs write
 * straight into the controller's holders, the pills set the complexity, and the button starts the
 * creation. The button stays enabled while a tap is being handled, because the controller drops
 * the extra ones itself. A dimmed cover lies over the page only while `submitting` is set, so the
 * checks before the create run without it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BackWidget, Nav, usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { withConfirm } from '../../../../common/ui/dialog/with_confirm';
import { Looks } from '../../../../common/ui/styles/looks';
import { MultiInputWidget } from '../../../../chat';
import { PPTComplexPills } from '../../widget/ppt_complex_pills';
import { QUIT_TEXT } from '../ppt_flow/step_page';
import { PPTQuickController } from './ppt_quick_controller';
import './ppt_quick_page.css';

/** "PPT极速创作": leaving always asks first; the system back never leaves by itself. */
export const PPTQuickPage = definePage(
  'PPTQuickPage',
  observer(function PPTQuickPage({ text }: { text?: string | null }) {
    // A missing `text` becomes null, which the controller reads as no prefill.
    const c = usePageController(() => new PPTQuickController(text ?? null));
    // The title bar's arrow and the system back share this one handler, so both ask the same
    // question. It uses nothing from the render, so the empty dependency list cannot leave it with
    // old values.
    const back = useCallback(() => void withConfirm(QUIT_TEXT, () => Nav.pop()), []);
    return (
      <BackWidget onBack={back}>
        <CommonBK>
          <div className="pq-page" data-testid="ppt-quick-page">
            <CommonTitleBar title="PPT极速创作" backgroundColor="transparent" onLeftTap={back} />
            <div className="pq-scroll">
              <div className="pq-card">
                <MultiInputWidget holder={c.introHolder} />
              </div>
              <div className="pq-card">
                <MultiInputWidget holder={c.authorHolder} />
              </div>
              <div className="pq-card">
                <PPTComplexPills index={c.complexIndex} onSelect={(i) => c.selectComplex(i)} />
              </div>
            </div>
            <div className="pq-bar">
              <button type="button" className="pq-submit" onClick={() => void c.createPPT()}>
                {Looks.bottomButton('立即制作')}
              </button>
            </div>
            {c.submitting ? <div className="pq-cover">{Looks.pageLoadingView({ dim: true, loadingText: '' })}</div> : null}
          </div>
        </CommonBK>
      </BackWidget>
    );
  }),
);
