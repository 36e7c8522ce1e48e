import type { ReactNode } from 'react';
import { overlay } from './overlay_store';

function freshTag(): string {
  return globalThis.crypto.randomUUID();
}

/** The base package's dialog: a fresh tag, the mask and the back key do not close it. */
export const BaseDialogUtil = {
  async show<T = boolean>(builder: (tag: string) => ReactNode): Promise<T | null> {
    await new Promise((r) => setTimeout(r, 0));
    const tag = freshTag();
    return overlay.showDialog<T>(builder(tag), { tag, clickMaskDismiss: false, backDismiss: false });
  },
};

export { freshTag };
