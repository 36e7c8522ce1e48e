/*
 * Declares the contract between the message items and the controller behind them, so that
 * components and actions depend on this interface alone. Calls go out through it on taps; the
 * items ignore the promised results and watch the message's fields instead.
 */
import type { AiModule, AssistantFunctionGroup, AssistantFunctionMessage } from '../../model/assistant_text_model';
import type { ChatMessage } from '../../model/chat_message';

type Message = ChatMessage<unknown>;

/** What the message items ask of the chat controller; every rule lives there. */
export interface ChatItemHost {
  readonly assistant: AiModule | null;
  removeRegenerateActions(): void;
  notifyItemChanged(message: ChatMessage, opts?: { needScroll?: boolean }): unknown;
  collect(message: Message): Promise<void>;
  deleteMsg(message: Message): void;
  tryToggleSpeak(message: Message): Promise<void>;
  reSend(message: Message): Promise<void>;
  sendRegenerateOpt(answer: Message): Promise<void>;
  /**
   * The items pass a card's ref here, not the card's own message.
   */
  regenerate(answer: Message): Promise<boolean>;
  regenerateByRandomAi(answer: Message): Promise<void>;
  sendFunctionbarMessage(message: AssistantFunctionMessage): Promise<void>;
  toggleFunctionbar(message: ChatMessage<AssistantFunctionGroup[]>): void;
  supportRefresh(): boolean;
}
