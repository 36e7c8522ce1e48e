import type { PPTFlowController } from '../../../controller/ppt_flow_controller';
import { PPTIcon } from '../../widget/ppt_icons';
import { onStepBack } from '../ppt_flow/step_page';
import '../outline/ppt_structure_page.css';

/**
 * The later steps' place in the flow until their pages come: the step's name and the way back.
 * The outline handed on stays the flow's current entry for them.
 */
export function PPTFillInfoPage({ flow, title = '补充信息' }: { flow: PPTFlowController; title?: string }) {
  return (
    <div className="ps-page" data-testid="ppt-step-placeholder">
      <div className="ps-card ps-card--center">
        <h2 className="ps-placeholder-title">{title}</h2>
      </div>
      <div className="ps-bar">
        <button type="button" className="ps-bar__icon" aria-label="上一步" onClick={() => void onStepBack(flow)}>
          <PPTIcon name="back" size="calc(var(--w) * 22)" />
        </button>
      </div>
    </div>
  );
}
