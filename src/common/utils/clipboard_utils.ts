import { clipboard } from '../../platform/clipboard';
import { ToastUtils } from '../ui/toast_utils';

/** Copy and paste of plain text; the copy confirms itself with a success toast. */
export const ClipboardUtils = {
  /** True when the text is on the clipboard. */
  async copy(text: string, opts: { msg?: string } = {}): Promise<boolean> {
    try {
      await clipboard.get().writeText(text);
    } catch (e) {
      // A refused write (no permission, no focus) shows no false success.
      console.warn('clipboard write failed', e);
      return false;
    }
    void ToastUtils.success(opts.msg ?? '内容已经复制到剪贴板');
    return true;
  },

  async paste(): Promise<string | null> {
    try {
      return await clipboard.get().readText();
    } catch {
      return null;
    }
  },
};
