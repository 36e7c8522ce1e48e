import { Time } from '../../utils/time';
import type { SendMessageResp } from '../model/send_message_resp';
import { parseExpiry } from './expiry_time';
import { defineSingleton } from '../../../base/world/singleton';

/** Now, by the network-corrected clock; tests put their own clock in. */
const clock = defineSingleton<() => number>('TokenClock', () => () => Time().getCurrentTime());

export const TokenClock = {
  now(): number {
    return clock()();
  },
  /** The clock's slot (a test sets its own). */
  slot: clock,
};

/** A token is used only while more than this much of its life is left. */
export const TOKEN_MIN_LIFE_MS = 10_000;

/** A short-lived token for one model request, with its expiry. */
export class ChatToken {
  constructor(
    readonly token: string,
    readonly exp: string,
  ) {}

  /** The expiry in milliseconds since the epoch; null for a text that is not a date-time. */
  get expired(): number | null {
    return parseExpiry(this.exp);
  }

  /** An expiry that cannot be read counts as already passed. */
  get isValid(): boolean {
    const at = this.expired;
    return at !== null && at - TokenClock.now() > TOKEN_MIN_LIFE_MS;
  }

  static fromJson(json: unknown): ChatToken | null {
    if (json === null || typeof json !== 'object') return null;
    const { token, exp } = json as Record<string, unknown>;
    if (typeof token !== 'string' || typeof exp !== 'string') return null;
    return new ChatToken(token, exp);
  }

  static fromSendResp(resp: SendMessageResp | null | undefined): ChatToken | null {
    if (!resp || !resp.messageToken) return null;
    return new ChatToken(resp.messageToken, resp.tokenExp);
  }

  /** Never prints the token itself. */
  toString(): string {
    return `ChatToken{exp: ${this.exp}}`;
  }

  toJSON(): Record<string, unknown> {
    return { exp: this.exp };
  }
}
