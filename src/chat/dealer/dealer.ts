import { ChatMessage } from '../model/chat_message';
import type { ExampleMessage } from '../model/example_message';
import type { RoleSetting } from '../model/role_setting';

/** One handler of the chain: a local reply, or null to let the question go on. */
export interface Dealer {
  deal(question: ChatMessage): Promise<ChatMessage | null>;
}

/** What the role and session dealers act on (the chat controller). */
export interface DealerHost {
  readonly assistant: { readonly id: string; readonly guideMessage?: ExampleMessage | null } | null;
  startRole(setting: RoleSetting, opts?: { delay?: number }): Promise<void>;
  restartSession(opts?: { msg?: string; tipsDelay?: number }): Promise<void>;
}

/** A local text reply: an answer to the question that never becomes model history. */
export function localReply(question: ChatMessage, text: string): ChatMessage {
  return ChatMessage.receiveMessage(question, { content: text }).noSession();
}
