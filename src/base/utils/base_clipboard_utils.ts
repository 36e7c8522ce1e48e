import { clipboard } from '../../platform/clipboard';
import { ToastUtils } from '../overlay/base_toast_utils';

export interface ClipboardUtilsShape {
  /** True when the text is on the clipboard. */
  copy(text: string, opts?: { msg?: string }): Promise<boolean>;
  paste(): Promise<string | null>;
}

/**
 * Copy and paste of plain text; the copy confirms itself with a success toast shown by `toast`
 * (each package confirms with its own toasts).
 */
export function clipboardUtilsWith(toast: (text: string) => Promise<void>): ClipboardUtilsShape {
  return {
    async copy(text: string, opts: { msg?: string } = {}): Promise<boolean> {
      try {
        await clipboard.get().writeText(text);
      } catch (e) {
        // A refused write (no permission, no focus) shows no false success.
        console.warn('clipboard write failed', e);
        return false;
      }
      void toast(opts.msg ?? '内容已经复制到剪贴板');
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
}

export const ClipboardUtils = clipboardUtilsWith((text) => ToastUtils.success(text));
