import type { Rest } from '../../base';
import { CommonRepository } from '../../common/net/common_repository';
import { platformDecryptAes } from '../../common/utils/aes_platform';
import { Time } from '../../common/utils/time';
import { assetReader } from '../../platform/assets';
import { AssistantTextModel, MAIN_ASSISTANT_ID } from '../model/assistant_text_model';
import { RoleConfig } from '../model/role_config';
import { GenerateModel } from '../model/writer_model';
import { GenerateGroup } from '../model/writer_group_asset';
import { NetUrl } from '../net/net_url';
import { CHAT_ASSETS } from './chat_assets';
import { AppFilesModuleCache, type ModuleCache } from './module_cache';
import { WriterExtFactory } from './writer_ext';
import { defineSingleton } from '../../base/world/singleton';

export const ASSISTANTS_FILE = 'assistants_2025-2-16';
export const WRITERS_FILE = 'writers_2024-04-17';
export const WRITER_GROUP_FILE = 'writer_group_2024-04-17';

/** A cached file younger than this is used without asking the server. */
export const MODULE_CACHE_MS = 36_000_000;

const DISTRIBUTION_CHANNEL = 'tq_ai_update';

export interface AiModuleDeps {
  /** The network-corrected clock. */
  now(): number;
  /** GET of an absolute address as UTF-8 text through the plain client. */
  download(url: string): Promise<Rest<string>>;
  cache: ModuleCache;
  /** An app asset's text; rejects when it is missing. */
  readAsset(path: string): Promise<string>;
  /** Base64 cipher text → plain text; throws (or rejects) on any failure. */
  decrypt(text: string): string | Promise<string>;
  channelName: string;
}

export const productionAiModuleDeps = (): AiModuleDeps => ({
  now: () => Time().getCurrentTime(),
  download: (url) => CommonRepository().downloadForString(url),
  cache: AppFilesModuleCache,
  readAsset: async (path) => (await assetReader.get().readText({ path })).text,
  decrypt: (text) => platformDecryptAes(text),
  channelName: DISTRIBUTION_CHANNEL,
});

type Converter<T> = (text: string) => Promise<T[] | null>;

/** One file's sources, started ahead of its turn: the cached copy, and its download when asked. */
interface FileSources {
  cached: Promise<{ text: string; savedAt: number } | null>;
  download(): Promise<Rest<string>>;
}

/**
 * The assistants, the writer templates and their groups: published files, kept in memory once
 * loaded. Each file comes from the disk cache while it is young, else from the content host,
 * else from the copy in the app assets.
 */
export class AiModuleFactoryInstance {
  _loading = false;
  _loaded = false;
  _assistants: AssistantTextModel[] = [];
  _writers: GenerateModel[] = [];
  _groups: GenerateGroup[] = [];
  _hideList: string[] = [];

  constructor(private readonly deps: AiModuleDeps = productionAiModuleDeps()) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** Loads the three files; with `reuse`, an earlier complete load answers at once. */
  async init(reuse: boolean): Promise<boolean> {
    // A forced load never waits for, or yields to, one that is running.
    if (!reuse) this._loading = false;
    if (this._loading) return false;
    if (this._loaded && reuse) return true;
    this.initHideList();
    this._loading = true;
    // The three files are looked up, and downloaded where no young copy is kept, together (one
    // round trip instead of three in a row); they are still taken one after the other, each only
    // when the one before it loaded.
    const sources = new Map([ASSISTANTS_FILE, WRITERS_FILE, WRITER_GROUP_FILE].map((n) => [n, this._sources(n)]));
    // The mind-map templates are read in a task of their own, once the downloads just started are
    // on their way, rather than ahead of them: they are only needed once the files are in.
    const ext = new Promise<void>((r) => setTimeout(r, 0)).then(() => WriterExtFactory._loadExtFromAsset());
    try {
      let ok = await this.loadAssistant(sources.get(ASSISTANTS_FILE));
      if (ok) ok = await this.loadWriters(sources.get(WRITERS_FILE));
      if (ok) ok = await this.loadWriterGroup(sources.get(WRITER_GROUP_FILE));
      this._loaded = ok;
      await WriterExtFactory.inflate(this._groups, this._writers, ext);
    } finally {
      this._loading = false;
    }
    return this._loaded;
  }

  forceRefresh(): Promise<boolean> {
    return this.init(false);
  }

  async loadAssistant(sources?: FileSources): Promise<boolean> {
    const list = await this._loadData(ASSISTANTS_FILE, this._converter((e) => AssistantTextModel.fromJson(e)), sources);
    if (!list) return false;
    this._assistants = list;
    return true;
  }

  async loadWriters(sources?: FileSources): Promise<boolean> {
    const list = await this._loadData(WRITERS_FILE, this._converter((e) => GenerateModel.fromJson(e)), sources);
    if (!list) return false;
    this._writers = list;
    return true;
  }

  async loadWriterGroup(sources?: FileSources): Promise<boolean> {
    const list = await this._loadData(WRITER_GROUP_FILE, this._converter((e) => GenerateGroup.fromJson(e)), sources);
    if (!list) return false;
    this._groups = list;
    return true;
  }

  /** Decipher, parse, require an array and read every element; any failure gives null. */
  private _converter<T>(read: (e: unknown) => T): Converter<T> {
    return async (text) => {
      try {
        const json: unknown = JSON.parse(await this.deps.decrypt(text));
        if (!Array.isArray(json)) return null;
        return json.map(read);
      } catch {
        return null;
      }
    };
  }

  /**
   * Cache, then server, then asset. A source whose text does not convert, whatever the reason,
   * hands over to the next one, so one damaged copy never leaves the app without the file.
   */
  async _loadData<T>(name: string, convert: Converter<T>, sources: FileSources = this._sources(name, false)): Promise<T[] | null> {
    const d = this.deps;
    try {
      const cached = await sources.cached;
      if (cached && this._young(cached.savedAt)) {
        const list = await convert(cached.text);
        if (list) return list;
      }
    } catch {
      // An unreadable cache is the same as none.
    }

    const r = await sources.download();
    if (r.success && typeof r.data === 'string') {
      const list = await convert(r.data);
      if (list) {
        try {
          await d.cache.write(name, r.data, d.now());
        } catch {
          // The next start downloads again.
        }
        return list;
      }
    }

    try {
      return await convert(await d.readAsset(CHAT_ASSETS + name));
    } catch {
      return null;
    }
  }

  private _young(savedAt: number): boolean {
    return this.deps.now() - savedAt < MODULE_CACHE_MS;
  }

  /** With `ahead`, the download starts as soon as the cache has no young copy. */
  private _sources(name: string, ahead = true): FileSources {
    const cached = this.deps.cache.read(name);
    let download: Promise<Rest<string>> | null = null;
    const s: FileSources = { cached, download: () => (download ??= this.deps.download(NetUrl.getAiModelConfig(name))) };
    // a cache that cannot be read is none; a download that fails is met again by its turn
    if (ahead) void cached.then((c) => (c && this._young(c.savedAt) ? null : s.download()), () => s.download()).catch(() => undefined);
    else void cached.catch(() => undefined);
    return s;
  }

  initHideList(): void {
    this._hideList = [];
    if (this.deps.channelName.includes('huawei')) this._hideList.push('法律顾问', '做个好梦');
  }

  getAssistants(): AssistantTextModel[] {
    return this._assistants.filter((a) => !this._hideList.includes(a.title));
  }

  getMainAssistant(): AssistantTextModel {
    const main = this.getAssistants().find((a) => a.id === MAIN_ASSISTANT_ID);
    if (main) return main;
    const a = new AssistantTextModel(RoleConfig.none);
    a.title = '全能助手';
    return a;
  }

  async getWriterGroups(): Promise<GenerateGroup[]> {
    await this.init(true);
    return [...this._groups];
  }

  /** Looks only at what is loaded. */
  findModelById(id: string): GenerateModel | null {
    return this._writers.find((w) => w.id === id) ?? null;
  }
}

const instance = defineSingleton('AiModuleFactory', () => new AiModuleFactoryInstance());

export const AiModuleFactory = Object.assign((): AiModuleFactoryInstance => instance(), {
  /** The start-up load: never reuses an earlier result. */
  forceRefresh(): Promise<boolean> {
    return AiModuleFactory().forceRefresh();
  },
  /** The process-wide slot (a test sets a factory over its own services). */
  slot: instance,
});
