import { openLazyPage } from '../../../../base/controller';
import type { AiModule } from '../../../model/assistant_text_model';

/** Pushes one assistant's chat on a page of its own; its code loads on first use. */
export async function openChatSinglePage(title: string, assistant: AiModule | null): Promise<unknown> {
  return openLazyPage(() => import('./chat_single_page').then((m) => m.ChatSinglePage), { title, assistant });
}
