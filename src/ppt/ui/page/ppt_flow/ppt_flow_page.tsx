/*
 * Hosts the whole presentation flow on one page: a title bar, the numbered indicator and the page
 * of the current step. One `PPTFlowController` is shared by all of them, and a change of its
 * current step moves the highlight and swaps the body. Two ways out are kept apart: the title bar
 * asks once and closes the page, while the system back goes through the handler in
 * `flow.stepBack`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BackWidget, Nav, usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { withConfirm } from '../../../../common/ui/dialog/with_confirm';
import { PPTFlowController, PPTFlowStep, type PPTStepInfo } from '../../../controller/ppt_flow_controller';
import { PPTStructurePage } from '../outline/ppt_structure_page';
import { PPTCoverPage } from '../ppt_cover/ppt_cover_page';
import { PPTFillInfoPage } from '../ppt_fill_info/ppt_fill_info_page';
import { PPTStartPage } from '../ppt_start/ppt_start_page';
import { indicatorLines, type Box, type Line } from './indicator_lines';
import { onStepBack, QUIT_TEXT } from './step_page';
import './ppt_flow_page.css';

const box = (el: Element | null): Box | null => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  // A box without any size counts as not laid out; the null makes `indicatorLines` skip the pairs
  // that touch it.
  return r.width === 0 && r.height === 0 ? null : { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** The four numbered steps; the lines between the circles come from where the circles are. */
export const PPTFlowIndicator = observer(function PPTFlowIndicator({ flow }: { flow: PPTFlowController }) {
  const current = flow.current?.step ?? null;
  const layer = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks by step index, so neighbours in the array are neighbours on
  // screen.
  const circles = useRef<Array<HTMLSpanElement | null>>([]);
  const [lines, setLines] = useState<Line[]>([]);
  // A layout effect measures after the DOM is in place but before the paint, so the circles don't
  // appear first without their lines. It runs again when the step changes.
  useLayoutEffect(() => {
    // Both boxes are in viewport coordinates; `indicatorLines` subtracts the layer's corner to get
    // coordinates for the SVG.
    const measure = () => setLines(indicatorLines(box(layer.current), circles.current.map(box), window.innerWidth));
    measure();
    // Catches changes of the layer's size that come without a window resize. Where
    // `ResizeObserver` doesn't exist, the window listener alone has to do.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ro && layer.current) ro.observe(layer.current);
    window.addEventListener('resize', measure);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [current]);
  return (
    <div className="pf-indicator" ref={layer} role="list" aria-label="创作步骤">
      {PPTFlowStep.values.map((s, i) => {
        const on = s === current;
        return (
          <div key={s.name} className={on ? 'pf-step pf-step--on' : 'pf-step'} role="listitem" aria-current={on ? 'step' : undefined}>
            <span className="pf-circle" ref={(el) => void (circles.current[i] = el)}>
              {i + 1}
            </span>
            <span className="pf-label">{s.label}</span>
          </div>
        );
      })}
      <svg className="pf-lines" aria-hidden="true">
        {lines.map((l, i) => (
          <line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke="#3664EC" strokeWidth={window.innerWidth / 360} />
        ))}
      </svg>
    </div>
  );
});

/**
 * Picks the page by comparing with the step constants. A step added to the flow needs a case here,
 * or the body stays empty.
 */
function StepWidget({ flow, info }: { flow: PPTFlowController; info: PPTStepInfo }) {
  switch (info.step) {
    case PPTFlowStep.start:
      return <PPTStartPage flow={flow} />;
    case PPTFlowStep.structure:
      return <PPTStructurePage flow={flow} />;
    case PPTFlowStep.fillInfo:
      return <PPTFillInfoPage flow={flow} />;
    case PPTFlowStep.selectCover:
      return <PPTCoverPage flow={flow} />;
    default:
      return null;
  }
}

/** "PPT定制": the title bar, the indicator and the page of the current step. */
export const PPTFlowPage = definePage(
  'FlowPage',
  observer(function FlowPage({ info }: { info: PPTStepInfo }) {
    const flow = usePageController(() => new PPTFlowController(info));
    const current = flow.current;
    // Renewed on each render, so it follows the current step, and null when there is none.
    flow.stepBack = current ? () => onStepBack(flow) : null;
    // the system back never leaves by itself: the step's own confirmation decides
    const onSystemBack = useCallback(() => {
      // Read from the flow at call time, so the memoised callback sees the latest handler although
      // it depends on `flow` alone.
      if (flow.stepBack) void flow.stepBack();
      else void flow.back();
    }, [flow]);
    const quit = () => void withConfirm(QUIT_TEXT, () => Nav.pop());
    // The step name as key makes React mount a fresh page on each change of step instead of
    // reusing the old one's state.
    return (
      <BackWidget onBack={onSystemBack}>
        <CommonBK>
          <div className="pf-page" data-testid="ppt-flow-page">
            <CommonTitleBar title="PPT定制" backgroundColor="transparent" onLeftTap={quit} />
            <PPTFlowIndicator flow={flow} />
            <div className="pf-body">{current ? <StepWidget key={current.step.name} flow={flow} info={current} /> : null}</div>
          </div>
        </CommonBK>
      </BackWidget>
    );
  }),
);
