import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { AiModule } from '../../../model/assistant_text_model';

/** Pushes one assistant's chat on a page of its own; its code loads on first use. */
export async function openChatSinglePage(title: string, assistant: AiModule | null): Promise<unknown> {
  const { ChatSinglePage } = await import('./chat_single_page');
  return Nav.push(createElement(ChatSinglePage, { title, assistant }));
}
