import { useEffect, useLayoutEffect } from 'react';
import type { BaseController, ControllerCtor } from '../../../../base/controller';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import type { PPTFlowController } from '../../../controller/ppt_flow_controller';

export const STEP_BACK_TEXT = '返回上一步会丢失当前填写的内容哦～ 确定要返回吗？';
export const QUIT_TEXT = 'PPT制作无法保存草稿, 退出之后所有内容都需要重新制作。您确定要退出吗?';

/**
 * A step page's controller: the one bound to the current step when there is one (a rebuilt page,
 * a step come back to), else a new one, bound and started.
 */
export function useStepController<T extends BaseController>(flow: PPTFlowController, type: ControllerCtor<T>, make: () => T): T {
  const c = flow.findBindOrNull(type) ?? flow.bindStep(make());
  useLayoutEffect(() => {
    if (c.phase === 'new') c.$init();
  }, [c]);
  useEffect(() => {
    if (c.phase === 'init') c.$ready();
  }, [c]);
  return c;
}

/** One step back after the confirmation; false when the user declines. */
export async function onStepBack(flow: PPTFlowController): Promise<boolean> {
  const ok = await DialogUtil.show<boolean>((tag) => commonDialog(STEP_BACK_TEXT, tag));
  if (ok !== true) return false;
  return flow.back();
}
