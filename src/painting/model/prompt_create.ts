import { asMap, type JsonMap } from './json';

function text(m: JsonMap, k: string): string {
  const v = m[k];
  if (typeof v !== 'string') throw new TypeError(`"${k}" is not text`);
  return v;
}

function list(m: JsonMap, k: string): unknown[] {
  const v = m[k];
  if (!Array.isArray(v)) throw new TypeError(`"${k}" is not a list`);
  return v;
}

/** One phrase; it knows its header, so removing it updates the right counts. */
export class PromptCreateBody {
  header!: PromptCreateHeaders;

  constructor(
    readonly ch: string,
    readonly en: string,
  ) {}

  static fromJson(json: unknown): PromptCreateBody {
    const m = asMap(json, 'phrase');
    return new PromptCreateBody(text(m, 'ch'), text(m, 'en'));
  }

  toJson(): JsonMap {
    return { ch: this.ch, en: this.en };
  }
}

/** A phrase group of a tab; `random` lets the random pick choose one of its phrases. */
export class PromptCreateHeaders {
  tab!: PromptCreate;
  /** Its chosen phrases (by identity). */
  readonly chosenBodies = new Set<PromptCreateBody>();

  constructor(
    readonly header: string,
    readonly random: boolean,
    readonly body: PromptCreateBody[],
  ) {
    for (const b of body) b.header = this;
  }

  static fromJson(json: unknown): PromptCreateHeaders {
    const m = asMap(json, 'header');
    const random = m.random;
    if (typeof random !== 'boolean') throw new TypeError('"random" is not a bool');
    return new PromptCreateHeaders(text(m, 'header'), random, list(m, 'body').map(PromptCreateBody.fromJson));
  }

  toJson(): JsonMap {
    return { header: this.header, random: this.random, body: this.body.map((b) => b.toJson()) };
  }
}

/** A tab of phrase groups. */
export class PromptCreate {
  /** Its headers that hold at least one chosen phrase. */
  readonly chosenHeaders = new Set<PromptCreateHeaders>();

  constructor(
    readonly tab: string,
    readonly headers: PromptCreateHeaders[],
  ) {
    for (const h of headers) h.tab = this;
  }

  static fromJson(json: unknown): PromptCreate {
    const m = asMap(json, 'tab');
    return new PromptCreate(text(m, 'tab'), list(m, 'headers').map(PromptCreateHeaders.fromJson));
  }

  toJson(): JsonMap {
    return { tab: this.tab, headers: this.headers.map((h) => h.toJson()) };
  }
}
