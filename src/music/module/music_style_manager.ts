import { registerBundleAssets, assetReader } from '../../platform/assets';
import { defineSingleton } from '../../base/world/singleton';
import { asMap, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';
import styleCatalogue from '../assets/json/music_style.json?raw';

/** The style catalogue under the asset path the screens read. */
export const MUSIC_STYLE_ASSET = 'packages/music/assets/jsons/music_style.json';

// Bundled with the creation pages that read it (a few KB): no extra fetch before the form can show its styles.
registerBundleAssets({ [MUSIC_STYLE_ASSET]: async () => styleCatalogue });

/** One style: the name the screens show and the word the generation service understands. */
export class Item {
  constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly name: string,
    readonly mapping: string,
  ) {}

  static fromJson(json: unknown): Item {
    const m = asMap(json, 'style item');
    return new Item(reqInt(m, 'id'), reqInt(m, 'categoryId'), reqString(m, 'name'), reqString(m, 'mapping'));
  }

  toJson(): JsonMap {
    return { id: this.id, categoryId: this.categoryId, name: this.name, mapping: this.mapping };
  }
}

/** A style category: a tab of the style picker. */
export class MusicStyle {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priority: number,
    readonly item: Item[],
  ) {}

  static fromJson(json: unknown): MusicStyle {
    const m = asMap(json, 'style category');
    const items = m.item;
    if (!Array.isArray(items)) throw new TypeError('"item" is not a list');
    return new MusicStyle(reqInt(m, 'id'), reqString(m, 'name'), reqInt(m, 'priority'), items.map(Item.fromJson));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, priority: this.priority, item: this.item.map((i) => i.toJson()) };
  }
}

/** The style vocabulary both creation modes share; loaded once per run, retried after a failure. */
export class MusicStyleManagerImpl {
  readonly styles: MusicStyle[] = [];
  readonly allItems: Item[] = [];
  loaded = false;
  private _loading: Promise<boolean> | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  /** True once the catalogue is loaded; false when the asset cannot be read or parsed. */
  init(): Promise<boolean> {
    if (this.loaded) return Promise.resolve(true);
    // Two openers at once share one read instead of appending the catalogue twice.
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<boolean> {
    try {
      const { text } = await assetReader.get().readText({ path: MUSIC_STYLE_ASSET });
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('the style catalogue is not a list');
      const styles = json.map(MusicStyle.fromJson);
      this.styles.push(...styles);
      for (const s of styles) this.allItems.push(...s.item);
      this.loaded = true;
      return true;
    } catch {
      return false;
    }
  }

  /** Turns each comma piece (untrimmed) into its server word (toServer) or display name; others pass through. */
  mappingStyle(text: string, toServer: boolean): string {
    return text
      .split(',')
      .map((piece) => {
        const hit = this.allItems.find((i) => (toServer ? i.name : i.mapping) === piece);
        if (!hit) return piece;
        return toServer ? hit.mapping : hit.name;
      })
      .join(',');
  }

  /** One style's display name drawn at random; null while the catalogue is empty. */
  randomStyle(): string | null {
    if (this.allItems.length === 0) return null;
    return this.allItems[Math.floor(this.random() * this.allItems.length)]!.name;
  }
}

/** The shared catalogue, made on first use. */
export const MusicStyleManager = defineSingleton('MusicStyleManager', () => new MusicStyleManagerImpl());
