import { openLazy, openLazyPage } from '../../../../base/controller';

/**
 * Opens the four-step presentation flow, at its first step unless `info` (a step entry of the
 * flow, e.g. a stored outline to make again) says otherwise; its code loads on first use.
 */
export function openPPTFlowPage(info?: unknown): Promise<unknown> {
  return openLazy(
    () => Promise.all([import('./ppt_flow_page'), import('../../../controller/ppt_flow_controller')]),
    ([{ PPTFlowPage }, { PPTStepInfo }]) => openLazyPage(async () => PPTFlowPage, { info: info instanceof PPTStepInfo ? info : PPTStepInfo.start() }),
  );
}
