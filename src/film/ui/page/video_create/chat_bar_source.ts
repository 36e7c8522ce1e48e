import { defineSingleton } from '../../../../base/world/singleton';

/** One send of the chat page's quick bar, as the tab sees it. */
export interface ChatBarSend {
  /** The entry's member name ("wssp", "hotEffect", …). */
  readonly member: string;
  /** Grows with every send, so the same entry twice still notifies. */
  readonly seq: number;
}

/**
 * The quick bar's last send (observable once the main page points it at the chat's manager; the
 * tab cannot import the chat itself); null before the first send or when nothing is wired.
 */
export const videoCreateChatBar = defineSingleton<() => ChatBarSend | null>('videoCreateChatBar', () => () => null);
