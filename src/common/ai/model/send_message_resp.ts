type Json = Record<string, unknown>;

function req<T>(o: Json, key: string, test: (v: unknown) => v is T, what: string): T {
  const v = o[key];
  if (!test(v)) throw new TypeError(`"${key}" is not ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The data of the message-token reply. The reply may also carry "gptKey": it is a credential
 * nothing here needs, so it is neither required nor kept.
 */
export class SendMessageResp {
  constructor(
    readonly chatCount: number,
    readonly messageCode: string,
    readonly messageToken: string,
    readonly tokenExp: string,
  ) {}

  /** Throws when a key is missing or of the wrong type, which makes the reply a failure. */
  static fromJson(json: unknown): SendMessageResp {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not an object');
    const o = json as Json;
    return new SendMessageResp(
      req(o, 'chatCount', isInt, 'an integer'),
      req(o, 'messageCode', isText, 'text'),
      req(o, 'messageToken', isText, 'text'),
      req(o, 'tokenExp', isText, 'text'),
    );
  }

  toJson(): Json {
    return {
      chatCount: this.chatCount,
      messageCode: this.messageCode,
      messageToken: this.messageToken,
      tokenExp: this.tokenExp,
    };
  }

  /** Keeps the token out of logs and diagnostics. */
  toString(): string {
    return `SendMessageResp{chatCount: ${this.chatCount}, messageCode: ${this.messageCode}}`;
  }
}
