/*
 * Reads an image record from JSON, writes it back, and turns it into either a new generation
 * request or the content of a share poster. Reading is driven by key lists grouped by value type,
 * writing by one separate ordered list, so both directions run as loops over the same field names.
 * Only id is required when reading. The two conversions fill gaps with defaults and leave the
 * record itself unchanged.
 */
import { Txt2ImgReqModel } from './req/txt2img_req_model';
import { ShareEntity } from './share_entity';
import { TaskTypeEnum } from './task_type_enum';
import { asMap, optBool, optInt, optMap, optNum, optString, reqInt, type JsonMap } from './json';

/** What a portrait template adds: the portrait action (25 free, 30 anime) and its asset. */
export class TemplateExtension {
  constructor(
    readonly action: number | null = null,
    readonly assetsId: number | null = null,
  ) {}

  static fromJson(json: unknown): TemplateExtension {
    const m = asMap(json, 'extension');
    return new TemplateExtension(optInt(m, 'action'), optInt(m, 'assetsId'));
  }

  toJson(): JsonMap {
    return { action: this.action, assetsId: this.assetsId };
  }
}

/**
 * Each key must stand in the list matching its value type, because the list decides which reader
 * fromJson uses. A new field needs four edits: one of these lists, the ORDER list, the class field
 * and its null default. If it is missing from ORDER, toJson drops it silently.
 */
const TEXT_KEYS = [
  'originUrl', 'thumbUrl', 'hdUrl', 'paintCategory', 'createTime', 'negativePrompt', 'negativePromptCn', 'prompt',
  'promptCn', 'samplingMethod', 'sdModelCheckpoint', 'seed', 'samplerIndex',
] as const;
const INT_KEYS = [
  'enable', 'height', 'restoreFaces', 'samplingStep', 'starCount', 'status', 'tiling', 'width', 'paintStyleId', 'taskType',
  'styleCategoryId', 'type',
] as const;
const NUM_KEYS = ['cfgScale', 'denoisingStrength'] as const;
const BOOL_KEYS = ['hasStar', 'hd', 'enableHr'] as const;

/** The writer's key order. */
const ORDER = [
  'originUrl', 'thumbUrl', 'hdUrl', 'paintCategory', 'cfgScale', 'createTime', 'denoisingStrength', 'enable', 'hasStar',
  'height', 'id', 'negativePrompt', 'negativePromptCn', 'prompt', 'promptCn', 'restoreFaces', 'samplingMethod',
  'samplingStep', 'sdModelCheckpoint', 'seed', 'starCount', 'status', 'tiling', 'width', 'paintStyleId', 'samplerIndex',
  'hd', 'taskType', 'enableHr', 'styleCategoryId', 'type', 'extension',
] as const;

/**
 * Derived from the lists, so a key added above is accepted by the constructor's type at once.
 */
type TextKey = (typeof TEXT_KEYS)[number];
type IntKey = (typeof INT_KEYS)[number];
type NumKey = (typeof NUM_KEYS)[number];
type BoolKey = (typeof BOOL_KEYS)[number];

export type TemplateFields = { id: number; extension?: TemplateExtension | null } & Partial<
  Record<TextKey, string | null> & Record<IntKey | NumKey, number | null> & Record<BoolKey, boolean | null>
>;

/** One image: a gallery template, an example, or one result image of a task. */
export class Template {
  id = 0;
  originUrl: string | null = null;
  thumbUrl: string | null = null;
  hdUrl: string | null = null;
  paintCategory: string | null = null;
  cfgScale: number | null = null;
  createTime: string | null = null;
  denoisingStrength: number | null = null;
  enable: number | null = null;
  hasStar: boolean | null = null;
  height: number | null = null;
  negativePrompt: string | null = null;
  negativePromptCn: string | null = null;
  prompt: string | null = null;
  promptCn: string | null = null;
  restoreFaces: number | null = null;
  samplingMethod: string | null = null;
  samplingStep: number | null = null;
  sdModelCheckpoint: string | null = null;
  seed: string | null = null;
  starCount: number | null = null;
  status: number | null = null;
  tiling: number | null = null;
  width: number | null = null;
  paintStyleId: number | null = null;
  samplerIndex: string | null = null;
  hd: boolean | null = null;
  taskType: number | null = null;
  enableHr: boolean | null = null;
  styleCategoryId: number | null = null;
  type: number | null = null;
  extension: TemplateExtension | null = null;

  /**
   * Runs after the field defaults, so given values replace them. A key passed explicitly as
   * undefined also overwrites its null default.
   */
  constructor(init: TemplateFields) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Template {
    const m = asMap(json, 'template');
    const t = new Template({ id: reqInt(m, 'id') });
    // A view of the same object, not a copy: writing to bag sets the fields of t. The cast gives
    // up type checking on these writes, so the key lists alone keep names and types in step.
    const bag = t as unknown as Record<string, unknown>;
    for (const k of TEXT_KEYS) bag[k] = optString(m, k);
    for (const k of INT_KEYS) bag[k] = optInt(m, k);
    for (const k of NUM_KEYS) bag[k] = optNum(m, k);
    for (const k of BOOL_KEYS) bag[k] = optBool(m, k);
    const ext = optMap(m, 'extension');
    // The extension is nested and needs its own reader, which is why it is in none of the key
    // lists.
    t.extension = ext ? TemplateExtension.fromJson(ext) : null;
    return t;
  }

  toJson(): JsonMap {
    const bag = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    // Assigning in ORDER fixes the key order of the output, as string keys keep their insertion
    // order. The extension is written through its own toJson, or as null when there is none.
    for (const k of ORDER) out[k] = k === 'extension' ? (this.extension?.toJson() ?? null) : bag[k];
    return out;
  }

  /** The text-to-image request of create-same: this image's prompts, size and style. */
  mapCreateImg(): Txt2ImgReqModel {
    // Each side falls back to 512 on its own, so width 450 with no height gives 450 x 512. A
    // missing style or cfg scale is sent as -1. The image's own enableHr and denoisingStrength are
    // not carried over: the first is set to false, the second ends up null.
    return new Txt2ImgReqModel({
      prompt: this.prompt ?? '',
      prompt_cn: this.promptCn ?? '',
      width: this.width ?? 512,
      height: this.height ?? 512,
      paintStyleId: this.paintStyleId ?? -1,
      cfg_scale: this.cfgScale ?? -1.0,
      count: 1,
      galleryId: this.id,
      enableHr: false,
      hrScale: 2,
    });
  }

  /** The share poster's content: the HD picture when there is one. */
  toShareEntity(): ShareEntity {
    // Uses || so that an empty address is skipped like a null one: hdUrl '' with originUrl 'a'
    // gives 'a'. The kind is NORMAL whatever the image's taskType says.
    return new ShareEntity(this.id, this.hdUrl || this.originUrl || '', this.promptCn ?? '', TaskTypeEnum.NORMAL);
  }
}
