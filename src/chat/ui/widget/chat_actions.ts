/*
 * Carries out what a tap or press on a message asks for, such as copying, deleting, sharing or
 * regenerating. The functions keep no state: they change the message in a MobX action or pass the
 * request on to the host, the page links or a dialog. Host promises are not awaited, so a caller
 * never learns their outcome.
 */
import { runInAction } from 'mobx';
import { commonDialog } from '../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../common/utils/common_clipboard_utils';
import { openFeedBackPage } from '../../../common/ui/page/feed_back';
import { ChatAction } from '../../constant/chat_action';
import type { ChatMessage } from '../../model/chat_message';
import { ChatPageLinks } from '../page/chat_page_links';
import type { ChatItemHost } from './chat_item_host';
import { copyText, reportOf } from './chat_item_rules';

type Message = ChatMessage<unknown>;

export const COPIED = '内容已复制到粘贴板';

/** Copies a message's own text (not what the page shows of it). */
export function copyContent(value: unknown): void {
  // Null stands for content that is not a string or is only whitespace; the clipboard is then left
  // alone.
  const text = copyText(value);
  if (text === null) {
    void ToastUtils.warning('内容为空');
    return;
  }
  void ClipboardUtils.copy(text, { msg: COPIED });
}

/** A tap on an answer shows or hides its actions; hiding them takes the regenerate cards away. */
export function toggleAnswerActions(host: ChatItemHost, answer: Message): void {
  runInAction(() => (answer.isLatest = !answer.isLatest));
  // Runs after the flip and so tests the new value: going from true to false removes the
  // regenerate cards, going from false to true does not.
  if (!answer.isLatest) host.removeRegenerateActions();
  void host.notifyItemChanged(answer as ChatMessage, { needScroll: false });
}

export async function confirmDelete(host: ChatItemHost, answer: Message): Promise<void> {
  const ok = await DialogUtil.show<boolean>((tag) => commonDialog('确定要删除该消息以及关联的提问消息吗？', tag), { tag: 'delete', ignoreWhileOpen: true });
  // Anything but a plain true, such as undefined, deletes nothing.
  if (ok === true) host.deleteMsg(answer);
}

export function report(answer: Message): void {
  void openFeedBackPage(reportOf(answer));
}

export function share(host: ChatItemHost, answer: Message): void {
  const a = host.assistant;
  // Without an assistant there is no title to share under, so the tap does nothing.
  if (!a) return;
  ChatPageLinks.openShare(answer, a.title);
}

export function openChatSettings(): void {
  ChatPageLinks.openChatSettings();
}

/** Runs a chat action of the regenerate link or card. */
export function runChatAction(host: ChatItemHost, message: Message, action: ChatAction, editRole: () => void = () => {}): void {
  // The regenerate link passes the answer itself, while a card passes its own message, whose ref
  // is the answer to regenerate. That is why two cases go through ref and send nothing when it is
  // absent.
  switch (action) {
    case ChatAction.REG_FUNCTION_BAR:
      void host.sendRegenerateOpt(message);
      return;
    case ChatAction.REGENERATE:
      if (message.ref) void host.regenerate(message.ref);
      return;
    case ChatAction.REG_BY_RANDOM_AI:
      if (message.ref) void host.regenerateByRandomAi(message.ref);
      return;
    case ChatAction.CHANGE_AI:
      openChatSettings();
      return;
    case ChatAction.editRole:
      editRole();
      return;
  }
}
