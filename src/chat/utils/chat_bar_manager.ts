import { action, makeObservable, observableRef } from 'mobx';
import type { ChatBarEnum } from '../constant/chat_bar_enum';
import { defineSingleton } from '../../base/world/singleton';

/** One send of the quick-bar: a new object every time, so reactions fire for a repeated entry too. */
export interface ChatBarRequest {
  readonly entry: ChatBarEnum;
  readonly seq: number;
}

/**
 * Relays quick-bar taps to whoever opens the feature (the main page, the AI tab, the video hub).
 * The value is never cleared: a listener that starts later sees the last entry sent.
 */
export class ChatBarManagerInstance {
  /** The entry sent last, or null before the first send. */
  event: ChatBarEnum | null = null;
  /** The last send; listen to this rather than `event` to see the same entry sent twice. */
  request: ChatBarRequest | null = null;
  private _seq = 0;

  constructor() {
    makeObservable<ChatBarManagerInstance>(this, {
      event: observableRef,
      request: observableRef,
      sendEvent: action,
    });
  }

  sendEvent(entry: ChatBarEnum): void {
    this.event = entry;
    this.request = { entry, seq: ++this._seq };
  }
}

const instance = defineSingleton('ChatBarManager', () => new ChatBarManagerInstance());

export const ChatBarManager = (): ChatBarManagerInstance => instance();
