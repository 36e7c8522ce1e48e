/*
 * Tests the fill-in step's controller inside a real flow, with only the warning toast replaced.
 * `controller()` rebuilds the flow and the outline root for each test, and the cases then set the
 * fields and look at the check result, the toasts shown and the step the flow ends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTCoverStepInfo, PPTFlowController, PPTFlowStep, PPTStepInfo } from '../../../controller/ppt_flow_controller';
import { PPTCoverColor, PPTCoverStyle } from '../../../model/ppt_cover';
import { ReqSafe } from '../../../model/ppt_req_safe';
import { PPTNode, PPTRootNode } from '../../../model/ppt_structure';
import { NO_AUTHOR, NO_TITLE, PPTFillInfoController } from './ppt_fill_info_controller';

/**
 * Collects the warning texts in call order; emptied before each test.
 */
let shown: string[];
let flow: PPTFlowController;
let root: PPTRootNode;

/**
 * Puts the flow on the fill-in step before the controller starts, because `onInit` reads the
 * outline root from the flow's current extra and throws without one. The root is kept in `root`,
 * so a test can compare it by identity later.
 */
function controller(): PPTFillInfoController {
  flow = new PPTFlowController(PPTStepInfo.start(), () => {});
  flow.$init();
  flow.push(PPTStepInfo.regenerate(new PPTNode('大纲标题', [new PPTNode('c0')]).toJson())!);
  root = PPTRootNode.fromNode(new PPTNode('大纲标题', [new PPTNode('c0')]));
  flow.push(PPTStepInfo.fillInfoNew(root));
  const c = flow.bindStep(new PPTFillInfoController(flow));
  c.$init();
  return c;
}

beforeEach(async () => {
  await resetAppWorld();
  shown = [];
  vi.spyOn(ToastUtils, 'warning').mockImplementation(async (t: string) => void shown.push(t));
});

describe('_checkNext', () => {
  // The third row fails both tests and still expects the author message, which pins the order. The
  // fifth shows the difference between the fields: three spaces pass as a title, while blanks fail
  // as an author.
  it.each([
    ['', '', NO_AUTHOR],
    [' ', '标题', NO_AUTHOR],
    ['\t \n', '', NO_AUTHOR],
    ['张三', '', NO_TITLE],
    ['张三', '   ', 'ok'],
    [' 张三 ', 'T', 'ok'],
  ])('author %j, title %j → %s', (author, title, msg) => {
    const c = controller();
    c.setAuthor(author);
    c.setTitle(title);
    expect(c._checkNext().msg).toBe(msg);
    expect(c.canNext).toBe(msg === 'ok');
  });

  it('starts with the outline title, no author, the first chips and "下一步" pale', () => {
    const c = controller();
    expect([c.title, c.author, c.coverStyle, c.coverColor, c.aiPicture, c.canNext]).toEqual(['大纲标题', '', PPTCoverStyle.noSpecial, PPTCoverColor.noSpecial, false, false]);
  });

  it('stops both fields at 30 characters', () => {
    const c = controller();
    // One character over the limit for the title and ten over for the author; both must end at 30.
    c.setTitle('题'.repeat(31));
    c.setAuthor('a'.repeat(40));
    expect([[...c.title].length, c.author.length]).toEqual([30, 30]);
  });
});

describe('gotoCover', () => {
  it('a failing check warns and stays', () => {
    const c = controller();
    expect(c.gotoCover()).toBe(false);
    expect(shown).toEqual([NO_AUTHOR]);
    expect(flow.current!.step).toBe(PPTFlowStep.fillInfo);
  });

  it('sets the root title and pushes the cover step with the request, untrimmed', () => {
    const c = controller();
    c.setTitle(' 新标题 ');
    c.setAuthor(' 李四');
    c.selectStyle(PPTCoverStyle.values[1]);
    c.selectColor(PPTCoverColor.values[4]);
    c.toggleAiPicture();
    expect(c.gotoCover()).toBe(true);
    expect(root.title).toBe(' 新标题 ');
    const info = flow.currentExtra as PPTCoverStepInfo;
    expect(info.node).toBe(root);
    expect(info.aiPicture).toBe(true);
    // The blanks around title and author reach the request as typed, since trimming is used only
    // for the check.
    expect(ReqSafe.toParams(info.coverReq)).toEqual({ title: ' 新标题 ', count: 4, user_name: ' 李四', color: '绿色', style: '科技', size: 2 });
  });
});
