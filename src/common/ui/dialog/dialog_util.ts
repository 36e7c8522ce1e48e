import type { CSSProperties, ReactNode } from 'react';
import { freshTag, overlay, type BackType, type DialogAlignment } from '../../../base/overlay';

export interface ShowDialogOptions {
  alignment?: DialogAlignment;
  backDismiss?: boolean;
  bodyStyle?: CSSProperties;
  maskColor?: string;
  backType?: BackType;
  clickMaskDismiss?: boolean;
  debounce?: boolean;
  keepSingle?: boolean;
  ignoreWhileOpen?: boolean;
  tag?: string;
}

/**
 * Modal dialogs in the app overlay. The builder gets the dialog's tag, so its buttons can close
 * exactly this dialog (`DialogUtil.dismiss(tag, result)`); the promise yields that result, or
 * null when the mask, the back key or anything else closed it.
 */
export const DialogUtil = {
  async show<T = boolean>(builder: (tag: string) => ReactNode, opts: ShowDialogOptions = {}): Promise<T | null> {
    await new Promise((r) => setTimeout(r, 0));
    const tag = opts.tag ?? freshTag();
    return overlay.showDialog<T>(builder(tag), { ...opts, tag });
  },

  /** Closes every open dialog with that tag. */
  dismiss(tag: string, result: unknown = null): number {
    return overlay.dismiss(tag, result);
  },

  /** Closes the topmost dialog. */
  dismissTop(result: unknown = null): boolean {
    return overlay.dismissTop(result);
  },

  isOpen(tag: string): boolean {
    return overlay.isOpen(tag);
  },
};
