/*
 * Describes the models the app can call and turns catalogue entries into checked, immutable-typed
 * records. An entry's adapter name selects one AIModelAdapter, whose defaults fill the optional
 * keys; a missing required key or a wrong type discards the entry without harming its neighbours.
 * Callers then ask isValid whether the running build may use the record. When there is no
 * catalogue, one built-in model is created on first use and shared through module state.
 */
import { AIUrl } from './ai_url';
import { apiHostUrl, glmHostUrl } from './model_hosts';
import { uuidV4 } from '../utils/uuid';

/** The catalogue list a model came from. `shadow` models serve only tier, random and fail-over picks. */
export type AiModelWindow = 'models' | 'shadow';
/**
 * The constant and the type share a name, so one import serves for both values and annotations.
 */
export const AiModelWindow = { models: 'models', shadow: 'shadow' } as const;

export type ModelTier = 'lite' | 'opus' | 'standard';
export const ModelTier = {
  lite: 'lite',
  opus: 'opus',
  standard: 'standard',
  /** Anything but a member's name is `standard`. */
  find(v: unknown): ModelTier {
    // Takes unknown input and never throws, so an unfamiliar tier in the catalogue does not cost
    // the entry.
    return v === 'lite' || v === 'opus' || v === 'standard' ? v : 'standard';
  },
} as const;

/** Per-format defaults for catalogue entries that leave a key out. */
export interface AiModelData {
  isSafe: boolean;
  supportSystemRole: boolean;
  supportWebSearch: boolean;
  supportReasoning: boolean;
  inputMaxToken: number;
  outputMaxToken: number;
  tokenType: string;
  /** Made on each read: the hosts are build settings that tests set late. */
  aiUrl: () => AIUrl;
}

/** The request formats the app speaks (each one's converter: `convertOf`). */
export class AIModelAdapter {
  /**
   * Private, so the static instances below are the only adapters and can be compared by identity.
   */
  private constructor(
    readonly name: 'deepSeek' | 'zhiPu' | 'douBao',
    readonly adapterName: string,
    readonly defaults: AiModelData,
  ) {}

  static readonly deepSeek = new AIModelAdapter(
    'deepSeek',
    'deepseek',
    defaults(true, 8000, 'KORVO', () => sameUrl(apiHostUrl('/deepseek_completions'), true)),
  );

  /**
   * The third argument of sameUrl turns the custom certificate off for this adapter's default
   * endpoint. An entry that brings its own aiUrl does not inherit that: AIUrl.fromJson decides its
   * flag.
   */
  static readonly zhiPu = new AIModelAdapter(
    'zhiPu',
    'zhipu',
    defaults(false, 8000, 'ZP_TURBO', () => sameUrl(glmHostUrl('/api/paas/v4/chat/completions'), false)),
  );

  static readonly douBao = new AIModelAdapter(
    'douBao',
    'doubao',
    defaults(false, 20000, 'KORVO', () => sameUrl(apiHostUrl('/chatsse_doubao_response'), true)),
  );

  /**
   * Must stay below the adapters it lists: static fields are initialised in order, and an earlier
   * position would capture undefined. A new adapter has to be added here too, or findModel will
   * not see it.
   */
  static readonly values: readonly AIModelAdapter[] = [AIModelAdapter.deepSeek, AIModelAdapter.zhiPu, AIModelAdapter.douBao];

  /** Exact, case-sensitive match on the adapter name. */
  static findModel(adapterName: unknown): AIModelAdapter | null {
    if (typeof adapterName !== 'string') return null;
    return AIModelAdapter.values.find((a) => a.adapterName === adapterName) ?? null;
  }
}

/**
 * A function declaration, hoisted, so the static fields above can call it while the class is still
 * being set up. The parameters are the values that differ between adapters; the rest is common.
 */
function defaults(supportReasoning: boolean, inputMaxToken: number, tokenType: string, aiUrl: () => AIUrl): AiModelData {
  return { isSafe: true, supportSystemRole: true, supportWebSearch: false, supportReasoning, inputMaxToken, outputMaxToken: 8000, tokenType, aiUrl };
}

/**
 * Streamed and one-shot calls share an address in the built-in defaults.
 */
function sameUrl(url: string, customCert: boolean): AIUrl {
  return new AIUrl(url, url, customCert);
}

/**
 * The fully resolved form: defaults have already been applied, so nothing is optional.
 */
export interface AiModelInit {
  adapter: AIModelAdapter;
  id: string;
  modelValue: string;
  isSafe: boolean;
  supportSystemRole: boolean;
  supportWebSearch: boolean;
  supportReasoning: boolean;
  aiUrl: AIUrl;
  inputMaxToken: number;
  outputMaxToken: number;
  tokenType: string;
  tier: ModelTier;
  display: string;
  desc: string;
  maxVersion: number;
  minVersion: number;
  priority: number;
  window: AiModelWindow;
}

/**
 * Marks a fault in one entry, so fromJsonOrNull can tell it from other errors.
 */
class EntryError extends Error {}

type Json = Record<string, unknown>;

/**
 * The type guard also catches an absent key, since undefined passes none of the guards below. An
 * empty string does pass isText.
 */
function req<T>(o: Json, key: string, test: (v: unknown) => v is T): T {
  const v = o[key];
  if (!test(v)) throw new EntryError(key);
  return v;
}

/** Absent (or null) takes the fallback; present with another type drops the entry. */
function opt<T>(o: Json, key: string, test: (v: unknown) => v is T, fallback: T): T {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!test(v)) throw new EntryError(key);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * 10 passes, while 1.5, NaN and the text '10' do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Lives for the whole run once set. Its endpoints are fixed at first read, so later changes to the
 * host settings do not reach it.
 */
let defaultModel: AiModel | null = null;

/** One catalogue model. Two records are the same model only when they are the same object. */
export class AiModel implements AiModelInit {
  readonly adapter!: AIModelAdapter;
  readonly id!: string;
  readonly modelValue!: string;
  readonly isSafe!: boolean;
  readonly supportSystemRole!: boolean;
  readonly supportWebSearch!: boolean;
  readonly supportReasoning!: boolean;
  readonly aiUrl!: AIUrl;
  readonly inputMaxToken!: number;
  readonly outputMaxToken!: number;
  readonly tokenType!: string;
  readonly tier!: ModelTier;
  readonly display!: string;
  readonly desc!: string;
  readonly maxVersion!: number;
  readonly minVersion!: number;
  readonly priority!: number;
  readonly window!: AiModelWindow;

  /**
   * The fields carry "!" because the compiler cannot see that this copy fills them. The copy is
   * shallow: the record shares the adapter and aiUrl objects it is given.
   */
  constructor(init: AiModelInit) {
    Object.assign(this, init);
  }

  /** Nothing for an unknown format or a missing / mistyped key. */
  static fromJsonOrNull(json: unknown, window: AiModelWindow): AiModel | null {
    // Arrays are also of type 'object' in JavaScript, hence the separate check.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Json;
    // The adapter comes first because the defaults for the optional keys depend on it.
    const adapter = AIModelAdapter.findModel(o.adapterName);
    if (!adapter) return null;
    const d = adapter.defaults;
    try {
      // For example, a 'doubao' entry without inputMaxToken gets 20000, one with 500 keeps 500,
      // and one with 100.5 throws EntryError and is dropped.
      return new AiModel({
        adapter,
        id: req(o, 'id', isText),
        modelValue: req(o, 'modelValue', isText),
        isSafe: opt(o, 'isSafe', isBool, d.isSafe),
        supportSystemRole: opt(o, 'supportSystemRole', isBool, d.supportSystemRole),
        supportWebSearch: opt(o, 'supportWebSearch', isBool, d.supportWebSearch),
        supportReasoning: opt(o, 'supportReasoning', isBool, d.supportReasoning),
        aiUrl: AIUrl.fromJson(o.aiUrl) ?? d.aiUrl(),
        inputMaxToken: opt(o, 'inputMaxToken', isInt, d.inputMaxToken),
        outputMaxToken: opt(o, 'outputMaxToken', isInt, d.outputMaxToken),
        tokenType: opt(o, 'tokenType', isText, d.tokenType),
        tier: ModelTier.find(o.tier),
        display: req(o, 'display', isText),
        desc: req(o, 'desc', isText),
        maxVersion: req(o, 'maxVersion', isInt),
        minVersion: req(o, 'minVersion', isInt),
        priority: req(o, 'priority', isInt),
        window,
      });
    } catch (e) {
      // Only a bad entry is turned into null; another error, for instance one raised while
      // building the default address, goes on to the caller.
      if (e instanceof EntryError) return null;
      throw e;
    }
  }

  /** Usable by this build: the build number lies in [minVersion, maxVersion] and a model name is given. */
  isValid(appVersionCode: number): boolean {
    return this.minVersion <= appVersionCode && appVersionCode <= this.maxVersion && this.modelValue !== '';
  }

  /** The built-in model, made once, used when no catalogue can be had. */
  static get defaultModel(): AiModel {
    // The random id is drawn once, so it stays the same within a run but differs in the next.
    return (defaultModel ??= new AiModel({
      adapter: AIModelAdapter.zhiPu,
      id: uuidV4(),
      modelValue: 'glm-4.7',
      isSafe: true,
      supportSystemRole: true,
      supportWebSearch: false,
      supportReasoning: false,
      aiUrl: AIModelAdapter.zhiPu.defaults.aiUrl(),
      inputMaxToken: 8000,
      outputMaxToken: 8000,
      tokenType: 'ZP_TURBO',
      tier: 'standard',
      display: '默认大模型',
      desc: '默认大模型',
      maxVersion: 1000,
      minVersion: 0,
      priority: 1000,
      window: 'models',
    }));
  }

  /**
   * The adapter is written as its name, which is what fromJsonOrNull looks up. The window is left
   * out, so whoever reads the record back has to supply it.
   */
  toJson(): Record<string, unknown> {
    return {
      adapterName: this.adapter.adapterName,
      id: this.id,
      modelValue: this.modelValue,
      isSafe: this.isSafe,
      supportSystemRole: this.supportSystemRole,
      supportWebSearch: this.supportWebSearch,
      supportReasoning: this.supportReasoning,
      aiUrl: this.aiUrl.toJson(),
      inputMaxToken: this.inputMaxToken,
      outputMaxToken: this.outputMaxToken,
      tokenType: this.tokenType,
      tier: this.tier,
      display: this.display,
      desc: this.desc,
      maxVersion: this.maxVersion,
      minVersion: this.minVersion,
      priority: this.priority,
    };
  }
}
