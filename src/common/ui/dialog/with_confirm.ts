import { commonDialog } from './common_dialog';
import { DialogUtil } from './dialog_util';

/** Shows a confirm dialog; resolves true only when its confirm button closed it. */
export type ConfirmAsk = (title: string) => Promise<boolean | null>;

// One tag per question: the same question asked again while it is open (a double tap) yields
// null instead of stacking a second dialog whose confirm would run the action twice.
const confirmTag = (text: string) => `confirm:${text}`;

const askWithDialog: ConfirmAsk = (title) =>
  DialogUtil.show<boolean>((tag) => commonDialog(title, tag), { tag: confirmTag(title), ignoreWhileOpen: true });

/**
 * Asks first, then runs `action` only when the user confirms; any other way of closing the dialog
 * runs nothing and gives null.
 */
export async function withConfirm<T>(title: string, action: () => T | Promise<T>, ask: ConfirmAsk = askWithDialog): Promise<T | null> {
  const ok = await ask(title);
  if (ok !== true) return null;
  return await action();
}

/** The shared confirm dialog with an optional title and its own button texts; true only for the confirm button. */
export async function askConfirm(o: { title?: string; message: string; confirm?: string; cancel?: string }): Promise<boolean> {
  const ok = await DialogUtil.show<boolean>((tag) => commonDialog(o.message, tag, { title: o.title, certainMsg: o.confirm ?? '确定', cancelMsg: o.cancel }), {
    tag: confirmTag(`${o.title ?? ''}\n${o.message}`),
    ignoreWhileOpen: true,
  });
  return ok === true;
}
