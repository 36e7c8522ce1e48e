import type { ReactNode } from 'react';
import { asMap, optString, reqInt, reqList, reqString, type JsonMap } from '../utils/json_read';
import { defineSingleton } from '../../base/world/singleton';

/** The paging cursor. */
export class PageNode {
  constructor(
    public current: number,
    public size: number,
    public pages: number,
    public total: number,
  ) {}

  /** Page 1 of the same size, nothing known yet. */
  first(): PageNode {
    return new PageNode(1, this.size, 0, 0);
  }

  /** Moves this node on by one page and returns a copy of it. */
  next(): PageNode {
    this.current += 1;
    return new PageNode(this.current, this.size, this.pages, this.total);
  }
}

/** One received page of a server list. */
export class IPage<T> {
  constructor(
    readonly total: number,
    readonly size: number,
    readonly current: number,
    readonly pages: number,
    readonly records: T[] | null,
  ) {}

  static fromJson<T>(json: unknown, item: (j: unknown) => T): IPage<T> {
    const m = asMap(json, 'page');
    const raw = m.records;
    let records: T[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError('"records" is not a list');
      records = raw.map(item);
    }
    return new IPage<T>(reqInt(m, 'total'), reqInt(m, 'size'), reqInt(m, 'current'), reqInt(m, 'pages'), records);
  }

  generate(): PageNode {
    return new PageNode(this.current, this.size, this.pages, this.total);
  }
}

/** A tab descriptor. */
export interface NamedPage {
  name: string;
  page: ReactNode;
}

export class KeyAndValue<K = unknown, V = unknown> {
  constructor(
    readonly key: K,
    readonly value: V,
  ) {}

  static fromJson<K = unknown, V = unknown>(json: unknown): KeyAndValue<K, V> {
    const m = asMap(json, 'key and value');
    return new KeyAndValue<K, V>(m.key as K, m.value as V);
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

let bindKeySeq = 0;

/** An item with a fresh unique view key, so the view of an item can be found again. */
export class BindKeyModel<T> {
  readonly key: string;

  constructor(readonly data: T) {
    bindKeySeq += 1;
    this.key = `bk-${bindKeySeq}-${Math.random().toString(36).slice(2, 8)}`;
  }
}

/**
 * A sensitivity category as the chat core's word filter defines it; only the label is read here.
 * The chat core's own type satisfies this shape.
 */
export interface SensitiveCategory {
  code: number;
  label: string;
}

export class CensorWord {
  constructor(
    readonly keyword: string,
    readonly category: string,
  ) {}

  static fromJson(json: unknown): CensorWord {
    const m = asMap(json, 'word');
    return new CensorWord(reqString(m, 'keyword'), reqString(m, 'category'));
  }

  toJson(): JsonMap {
    return { keyword: this.keyword, category: this.category };
  }
}

/** The server word check's reply, read from the whole reply object. */
export class CheckWordResp {
  constructor(
    readonly return_str: string,
    readonly word_list: CensorWord[],
  ) {}

  static fromJson(json: unknown): CheckWordResp {
    const m = asMap(json, 'word check');
    return new CheckWordResp(reqString(m, 'return_str'), reqList(m, 'word_list').map(CensorWord.fromJson));
  }

  toJson(): JsonMap {
    return { return_str: this.return_str, word_list: this.word_list.map((w) => w.toJson()) };
  }

  /** True for no flagged words; otherwise every word's category must be the label of a given category. */
  isValid(categories: readonly SensitiveCategory[]): boolean {
    if (this.word_list.length === 0) return true;
    const labels = new Set(categories.map((c) => c.label));
    return this.word_list.every((w) => labels.has(w.category));
  }
}

export class CourseModel {
  constructor(
    readonly id: number,
    readonly cid: string,
    readonly sid: string,
    readonly type: number,
    readonly bizType: number,
    readonly title: string,
    readonly imageUrl: string,
    readonly button: string,
    readonly detailButton: string | null,
    readonly detailUrl: string | null,
    readonly contactUrl: string,
  ) {}

  static fromJson(json: unknown): CourseModel {
    const m = asMap(json, 'course');
    return new CourseModel(
      reqInt(m, 'id'),
      reqString(m, 'cid'),
      reqString(m, 'sid'),
      reqInt(m, 'type'),
      reqInt(m, 'bizType'),
      reqString(m, 'title'),
      reqString(m, 'imageUrl'),
      reqString(m, 'button'),
      optString(m, 'detailButton'),
      optString(m, 'detailUrl'),
      reqString(m, 'contactUrl'),
    );
  }
}

/** One app route that shared code may open by name; the app shell fills the table. */
export interface NamedRoute {
  name: string;
  open: () => Promise<unknown>;
}

export class CommonRoutesDispatcherInstance {
  routes: NamedRoute[] = [];

  setRoutes(routes: NamedRoute[]): void {
    this.routes = routes;
  }

  /** Opens the first route of that name; null when none has it. */
  dispatch(name: string): Promise<unknown> | null {
    const r = this.routes.find((x) => x.name === name);
    return r ? r.open() : null;
  }
}

export const CommonRoutesDispatcher = defineSingleton('CommonRoutesDispatcher', () => new CommonRoutesDispatcherInstance());
