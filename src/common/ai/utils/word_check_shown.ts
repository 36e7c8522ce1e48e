import { overlay } from '../../../base/overlay/overlay_store';
import type { Rest } from '../../../base/result';
import { ToastUtils } from '../../ui/toast_utils';

/** A word check under the loading overlay; a refusal shows its message. */
export async function wordCheckShown(check: () => Promise<Rest<string>>): Promise<boolean> {
  const busy = overlay.showLoading();
  let r: Rest<string>;
  try {
    r = await check();
  } finally {
    void overlay.dismissLoading(busy);
  }
  if (r.isFail) {
    void ToastUtils.error(r.msg ?? '');
    return false;
  }
  return true;
}
