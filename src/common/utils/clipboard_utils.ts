import { clipboard } from '../../platform/clipboard';
import { ToastUtils } from '../ui/toast_utils';

/** Copy and paste of plain text; the copy confirms itself with a success toast. */
export const ClipboardUtils = {
  async copy(text: string, opts: { msg?: string } = {}): Promise<void> {
    try {
      await clipboard.get().writeText(text);
    } catch (e) {
      // A refused write (no permission, no focus) shows no false success.
      console.warn('clipboard write failed', e);
      return;
    }
    void ToastUtils.success(opts.msg ?? '内容已经复制到剪贴板');
  },

  async paste(): Promise<string | null> {
    try {
      return await clipboard.get().readText();
    } catch {
      return null;
    }
  },
};
