/**
 * Parses one stream chunk into typed objects and answers questions about it across its choices.
 * ChatSseResp.fromJson works downwards through Choice and Delta, and the small readers throw a
 * TypeError at the first wrong value, so a partly read chunk never gets out. The getters then work
 * on checked data and need no further type tests.
 */
type Json = Record<string, unknown>;

function obj(v: unknown, what: string): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
  return v as Json;
}

function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/**
 * A fraction is refused: created: 1.5 throws.
 */
function int(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * Absent and null both become null, but a value of another type still throws.
 */
function optText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

export class Delta {
  constructor(
    readonly content: string | null,
    readonly reasoningContent: string | null,
  ) {}

  /**
   * An empty object is a valid delta with both texts null; a missing delta throws.
   */
  static fromJson(json: unknown): Delta {
    const o = obj(json, 'delta');
    return new Delta(optText(o, 'content'), optText(o, 'reasoning_content'));
  }

  toJson(): Json {
    return { content: this.content, reasoning_content: this.reasoningContent };
  }
}

export class Choice {
  constructor(
    readonly index: number,
    readonly delta: Delta,
    readonly finishReason: string | null,
  ) {}

  static fromJson(json: unknown): Choice {
    const o = obj(json, 'choice');
    return new Choice(int(o, 'index'), Delta.fromJson(o.delta), optText(o, 'finish_reason'));
  }

  toJson(): Json {
    return { index: this.index, delta: this.delta.toJson(), finish_reason: this.finishReason };
  }
}

/** The chunk shape of OpenAI-style streams. `fromJson` throws on a missing or mistyped key. */
export class ChatSseResp {
  constructor(
    readonly id: string,
    readonly created: number,
    readonly model: string,
    readonly choices: Choice[],
  ) {}

  static fromJson(json: unknown): ChatSseResp {
    const o = obj(json, 'chunk');
    const choices = o.choices;
    if (!Array.isArray(choices)) throw new TypeError('"choices" is not a list');
    return new ChatSseResp(text(o, 'id'), int(o, 'created'), text(o, 'model'), choices.map((c) => Choice.fromJson(c)));
  }

  /**
   * One finished choice is enough to end the chunk. The test is against null, so any text in
   * finish_reason counts.
   */
  get isEnd(): boolean {
    return this.choices.some((c) => c.finishReason !== null);
  }

  get isSensitive(): boolean {
    return this.choices.some((c) => c.finishReason === 'sensitive');
  }

  /**
   * Texts are joined in list order, not by index. Choices with 'x' and no content give 'x'; no
   * choices give an empty string.
   */
  getContent(): string {
    return this.choices.map((c) => c.delta.content ?? '').join('');
  }

  /**
   * Returns an empty string when no choice has reasoning, so callers test for '' and not null.
   */
  getReason(): string {
    return this.choices
      .map((c) => c.delta.reasoningContent)
      .filter((r): r is string => r !== null)
      .join('');
  }

  toJson(): Json {
    return { id: this.id, created: this.created, model: this.model, choices: this.choices.map((c) => c.toJson()) };
  }
}
