import { PlatformUtils } from '../../../base';
import { AiModel, type ModelTier } from '../model/ai_model';
import { AiModelConfigResp } from '../model/ai_model_config_resp';
import { Broadcast } from './broadcast';
import { ChatSp } from './chat_sp';
import { defineSingleton, type Singleton } from '../../../base/world/singleton';

/** The catalogue as the app holds it: usable models of both windows, highest priority first. */
export class AiModelCache {
  static readonly expireInterval = 600_000;
  static readonly refreshInterval = 600_000;

  constructor(
    readonly models: AiModel[],
    readonly loadTime: number,
    public refreshTime: number,
  ) {}

  private static _default: AiModelCache | null = null;

  /** Only the built-in model; never valid, so while it is held every lookup refreshes. */
  static get defaultCache(): AiModelCache {
    return (AiModelCache._default ??= new AiModelCache([AiModel.defaultModel], 0, 0));
  }

  static fromResp(resp: AiModelConfigResp, appVersionCode: number, now = Date.now()): AiModelCache {
    const models = resp
      .merge()
      .filter((m) => m.isValid(appVersionCode))
      .sort((a, b) => b.priority - a.priority);
    return new AiModelCache(models, now, 0);
  }

  isValid(now = Date.now()): boolean {
    return this.models.length > 0 && now - this.loadTime < AiModelCache.expireInterval;
  }

  needUpdate(now = Date.now()): boolean {
    return !this.isValid(now) || now - this.refreshTime > AiModelCache.refreshInterval;
  }

  refresh(now = Date.now()): void {
    this.refreshTime = now;
  }
}

/** What the catalogue needs from outside (tests give their own). */
export interface ChatConfigDeps {
  /** The remote configuration value "ai_models_v5" (the reply envelope of text). */
  fetchCatalogue: () => Promise<{ readonly isFail: boolean; readonly data: string | null }>;
  /** The user's preferred model id, or null. */
  preferredModelId: () => string | null;
  appVersionCode: () => number;
  random?: () => number;
}

function isBlank(s: string | null | undefined): boolean {
  return s === null || s === undefined || s === '' || s === 'null';
}

/** The build number; 0 until the platform facts are loaded. */
function appVersionCode(): number {
  try {
    return PlatformUtils().getAppVersionCode();
  } catch {
    return 0;
  }
}

export function productionChatConfigDeps(): ChatConfigDeps {
  return {
    // Loaded on first use: the repository pulls in the HTTP stack, which the picks never need.
    fetchCatalogue: async () => (await import('../net/chat_repository')).ChatRepository().ai_config(),
    preferredModelId: () => ChatSp.getCurrentAiModel(),
    appVersionCode,
  };
}

const instance = defineSingleton('ChatConfig', () => new ChatConfig(productionChatConfigDeps()));

/** The process-wide model catalogue and the picks made from it. */
export class ChatConfig {
  // Null until first read or refreshed: the start-up's forced refresh never needs the built-in model.
  private _held: AiModelCache | null = null;
  private _inflight: Promise<boolean> | null = null;
  /** `true` after a refresh installed a catalogue or the user switched models. */
  readonly modelChanges = new Broadcast<boolean>();

  constructor(private readonly _deps: ChatConfigDeps) {}

  static get(): ChatConfig {
    return instance();
  }

  /** The process-wide slot (tests put a configured instance in with `set`; a reset world drops it). */
  static readonly slot: Singleton<ChatConfig> = instance;

  get cache(): AiModelCache {
    return this._cache;
  }

  private get _cache(): AiModelCache {
    return (this._held ??= AiModelCache.defaultCache);
  }

  private set _cache(c: AiModelCache) {
    this._held = c;
  }

  /**
   * Without force and while fresh: true at once. Otherwise fetches the catalogue; concurrent
   * calls share the one request in flight.
   */
  refreshAiModel(force = false): Promise<boolean> {
    if (!force && !this._cache.needUpdate()) return Promise.resolve(true);
    if (this._inflight) return this._inflight;
    const p = this._doRefresh().finally(() => {
      if (this._inflight === p) this._inflight = null;
    });
    this._inflight = p;
    return p;
  }

  private async _doRefresh(): Promise<boolean> {
    let parsed: AiModelCache | null = null;
    try {
      const reply = await this._deps.fetchCatalogue();
      if (!reply.isFail && !isBlank(reply.data)) {
        const json: unknown = JSON.parse(reply.data as string);
        if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
          parsed = AiModelCache.fromResp(AiModelConfigResp.fromJson(json as Record<string, unknown>), this._deps.appVersionCode());
        }
      }
    } catch {
      parsed = null;
    }
    if (parsed && parsed.models.length > 0) {
      parsed.refresh();
      this._cache = parsed;
      this.modelChanges.add(true);
      return true;
    }
    if (parsed) {
      // Every entry was dropped: a catalogue with nothing usable must not replace a working one.
      return false;
    }
    const d = AiModelCache.defaultCache;
    d.refresh();
    this._cache = d;
    return false;
  }

  /** The held cache; a stale one starts a background refresh but still answers. */
  private _getAiConfig(): AiModelCache {
    if (this._cache.needUpdate()) void this.refreshAiModel(false);
    return this._cache;
  }

  getNormalModels(): AiModel[] {
    return this._getAiConfig().models.filter((m) => m.window === 'models');
  }

  private _firstOrDefault(): AiModel {
    return this.getNormalModels()[0] ?? AiModel.defaultModel;
  }

  private _findModelById(id: string): AiModel | null {
    return this._getAiConfig().models.find((m) => m.id === id) ?? null;
  }

  getPreferModel(): AiModel {
    const id = this._deps.preferredModelId();
    if (id !== null && id !== undefined) {
      const m = this._findModelById(id);
      if (m) return m;
    }
    return this._firstOrDefault();
  }

  findModelByTier(tier: ModelTier): AiModel | null {
    return this._getAiConfig().models.find((m) => m.tier === tier) ?? null;
  }

  pickLiteModel(): AiModel {
    return this.findModelByTier('lite') ?? this._firstOrDefault();
  }

  getFilmConfig(): AiModel {
    return this.findModelByTier('opus') ?? this.findModelByTier('standard') ?? this._firstOrDefault();
  }

  getRandomAiModel(): AiModel {
    const models = this._getAiConfig().models;
    if (models.length === 0) return this._firstOrDefault();
    const r = (this._deps.random ?? Math.random)();
    return models[Math.min(models.length - 1, Math.floor(r * models.length))];
  }

  /**
   * The next model for a request whose models in `failed` (in failing order) have failed: same
   * format and token type as the first, highest priority, not yet tried; else the first itself.
   */
  replaceModel(failed: readonly AiModel[] | ReadonlySet<AiModel>): AiModel {
    const list = [...failed];
    if (list.length === 0) throw new RangeError('不能为空');
    const first = list[0];
    const tried = new Set(list);
    const next = this._getAiConfig().models.find(
      (m) => m.tokenType === first.tokenType && !tried.has(m) && m.adapter === first.adapter,
    );
    return next ?? first;
  }

  /** The user switched models (the settings page). */
  notifyModelChanged(): void {
    this.modelChanges.add(true);
  }
}
