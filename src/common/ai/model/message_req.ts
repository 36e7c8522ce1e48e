import type { AiModel } from './ai_model';
import { convertOf } from '../convert/model_converts';
import { MessageCell } from './message_cell';

export { MessageCell, type MessageRole } from './message_cell';

/** The body that asks the API server for a message token. */
export class TokenReq {
  readonly messages: MessageCell[] = [];
  readonly maxTokens = 3900;
  readonly tokens = 0;
  readonly needSend = false;
  readonly robotId = 1;

  private constructor(
    readonly content: string,
    readonly model: string,
    readonly tokenType: string,
  ) {}

  static fromModel(content: string, model: AiModel): TokenReq {
    return new TokenReq(content, model.adapter.adapterName, model.tokenType);
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      model: this.model,
      tokenType: this.tokenType,
      messages: this.messages.map((m) => m.toJson()),
      maxTokens: this.maxTokens,
      tokens: this.tokens,
      needSend: this.needSend,
      robotId: this.robotId,
    };
  }
}

/** The neutral chat request; each model's adapter turns it into its vendor's body. */
export class MessageReq {
  maxTokens = 8000;
  temperature = 0.8;
  webSearchEnabled = false;
  reasoningEnabled = false;

  constructor(
    readonly messages: MessageCell[],
    /** Replaced in place when a retry switches models, so the caller sees the switch. */
    public model: AiModel,
    public stream = true,
    public tokens = 0,
  ) {}

  static simple(messages: MessageCell[], model: AiModel, opts: { stream?: boolean; tokens?: number } = {}): MessageReq {
    return new MessageReq(messages, model, opts.stream ?? true, opts.tokens ?? 0);
  }

  /** The one-shot form: same messages and switches, no stream, 8000 output tokens. */
  static changeNoStream(req: MessageReq): MessageReq {
    const r = new MessageReq(req.messages, req.model, false, req.tokens);
    r.webSearchEnabled = req.webSearchEnabled;
    r.reasoningEnabled = req.reasoningEnabled;
    r.maxTokens = 8000;
    r.temperature = 0.8;
    return r;
  }

  toTokenReq(): TokenReq | null {
    if (this.messages.length === 0) return null;
    const last = this.messages[this.messages.length - 1];
    return TokenReq.fromModel(last.content ?? '', this.model);
  }

  /** The JSON body of this request for its model's endpoint. */
  getReqBody(): Record<string, unknown> {
    return convertOf(this.model.adapter).toBody(this);
  }

  toJson(): Record<string, unknown> {
    return {
      messages: this.messages.map((m) => m.toJson()),
      maxTokens: this.maxTokens,
      tokens: this.tokens,
      model: this.model.adapter.adapterName,
      meta: null,
      temperature: this.temperature,
      stream: this.stream,
      webSearchEnabled: this.webSearchEnabled,
      reasoningEnabled: this.reasoningEnabled,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
