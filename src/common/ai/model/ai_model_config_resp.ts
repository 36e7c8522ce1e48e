import { AiModel, type AiModelWindow } from './ai_model';

/** The parsed catalogue text {"models": [...], "shadow": [...]}. */
export class AiModelConfigResp {
  constructor(
    readonly models: AiModel[],
    readonly shadow: AiModel[],
  ) {}

  /**
   * Throws when the text as a whole is unusable ("models" not an array, an element that is not
   * an object); a single bad entry is dropped alone.
   */
  static fromJson(json: Record<string, unknown>): AiModelConfigResp {
    const models = readList(json.models, 'models', false);
    const shadow = readList(json.shadow, 'shadow', true);
    return new AiModelConfigResp(models, shadow);
  }

  merge(): AiModel[] {
    return [...this.models, ...this.shadow];
  }
}

function readList(v: unknown, window: AiModelWindow, optional: boolean): AiModel[] {
  if (optional && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${window}" is not a list`);
  const out: AiModel[] = [];
  for (const e of v) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`an entry of "${window}" is not an object`);
    const m = AiModel.fromJsonOrNull(e, window);
    if (m) out.push(m);
  }
  return out;
}
