import type { ChatMessage } from '../../model/chat_message';

/**
 * Pages the chat opens that live elsewhere (chat settings, the share card). Their
 * owners register an opener at start-up; until one is registered the control does nothing.
 */
export const ChatPageLinks = {
  openChatSettings: null as null | (() => void),
  openShare: null as null | ((answer: ChatMessage<unknown>, assistantTitle: string) => void),
  /** The share card of a writer answer: the template title, the option text and the answer. */
  openShareContent: null as null | ((c: { title: string; request: string; answer: string }) => void),
};
