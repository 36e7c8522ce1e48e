import { commonDialog } from '../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../common/ui/dialog/dialog_util';

/** Shows a confirm dialog; resolves true only when its confirm button closed it. */
export type ConfirmAsk = (title: string) => Promise<boolean | null>;

const askWithDialog: ConfirmAsk = (title) => DialogUtil.show<boolean>((tag) => commonDialog(title, tag));

/**
 * Asks first, then runs `action` only when the user confirms; any other way of closing the dialog
 * runs nothing and gives null.
 */
export async function withConfirm<T>(title: string, action: () => T | Promise<T>, ask: ConfirmAsk = askWithDialog): Promise<T | null> {
  const ok = await ask(title);
  if (ok !== true) return null;
  return await action();
}
