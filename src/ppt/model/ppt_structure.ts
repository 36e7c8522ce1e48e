/**
 * The presentation outline: the reply of the outline service, the serialisable `PPTNode`, and the
 * editable tree whose nodes carry packed 64-bit keys. Keys are BigInt: JavaScript's `<<` works
 * on 32 bits and would lose every chapter index.
 */

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requireString(j: Json, key: string): string {
  const v = j[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/** Each index field holds one byte: a node may have at most this many children. */
export const MAX_CHILDREN = 256;

/** The deepest level the editor makes (a point). */
export const MAX_EDIT_LEVEL = 4;

/** Key of a node at `level` with sibling position `index` under a parent of key `parentMask`. */
export function maskValueWithParent(parentMask: bigint, level: number, index: number): bigint {
  const shift = 52 - 8 * level;
  if (shift < 0) throw new RangeError(`level ${level} has no key`);
  const own = shift >= 64 ? 0n : BigInt(index) << BigInt(shift);
  return BigInt.asIntN(64, own | (parentMask & ~0xfn) | (BigInt(level) & 0xfn));
}

export interface PPTIndexable {
  readonly maskValue: bigint;
  readonly level: number;
  readonly index: number;
}

export function compareKeys(a: PPTIndexable, b: PPTIndexable): number {
  const x = a.maskValue;
  const y = b.maskValue;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A detached address of a node; two addresses are equal when their keys are. */
export class PPTNodeIndex implements PPTIndexable {
  readonly level: number;

  constructor(
    readonly index: number,
    readonly parent: PPTNodeIndex | null = null,
  ) {
    this.level = parent ? parent.level + 1 : 1;
  }

  static root(): PPTNodeIndex {
    return new PPTNodeIndex(0);
  }

  get maskValue(): bigint {
    return maskValueWithParent(this.parent ? this.parent.maskValue : 0n, this.level, this.index);
  }

  copy(): PPTNodeIndex {
    return new PPTNodeIndex(this.index, this.parent);
  }

  equals(other: unknown): boolean {
    return other instanceof PPTNodeIndex && other.maskValue === this.maskValue;
  }

  compareTo(other: PPTIndexable): number {
    return compareKeys(this, other);
  }
}

/** The serialisable outline: what a task row stores and a re-creation reads back. */
export class PPTNode {
  constructor(
    readonly title: string,
    readonly subNodes: PPTNode[] | null = null,
  ) {}

  toMap(): Json {
    const m: Json = { title: this.title };
    if (this.subNodes && this.subNodes.length > 0) m.subNodes = this.subNodes.map((n) => n.toMap());
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Throws on a missing or non-text title and on a sub-node that is not an object. */
  static fromJson(j: unknown): PPTNode {
    if (!isObject(j)) throw new TypeError('an outline node is an object');
    const title = requireString(j, 'title');
    const subs = j.subNodes;
    return new PPTNode(title, Array.isArray(subs) ? subs.map((s) => PPTNode.fromJson(s)) : null);
  }

  static fromJsonString(text: string): PPTNode | null {
    try {
      return PPTNode.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static fromStructure(info: PPTStructureInfo): PPTNode {
    return new PPTNode(
      info.title,
      info.catalogs.map((c) => new PPTNode(c.catalog, c.subCatalog ? c.subCatalog.map((s) => new PPTNode(s)) : null)),
    );
  }
}

/** One node of the editable tree. */
export abstract class PPTIndexNode implements PPTIndexable {
  children: PPTIndexNode[] | null = null;

  constructor(
    public title: string,
    readonly parent: PPTIndexNode | null,
  ) {}

  abstract get index(): number;
  abstract get level(): number;
  abstract get maskValue(): bigint;
  abstract changeIndex(i: number): void;
  /** A fresh address of this node. */
  abstract get address(): PPTNodeIndex;

  compareTo(other: PPTIndexable): number {
    return compareKeys(this, other);
  }

  refreshSubIndex(): void {
    this.children?.forEach((c, k) => c.changeIndex(k));
  }

  findChild(i: number): PPTIndexNode | null {
    return this.children?.find((c) => c.index === i) ?? null;
  }

  flatMap(out: PPTIndexNode[]): void {
    for (const c of this.children ?? []) {
      out.push(c);
      c.flatMap(out);
    }
  }

  toStructureNode(): PPTNode {
    return new PPTNode(this.title, this.children ? this.children.map((c) => c.toStructureNode()) : null);
  }

  static leafNode(index: number, node: PPTNode, parent: PPTIndexNode | null): PPTLeafNode {
    const leaf = new PPTLeafNode(index, node.title, parent);
    if (node.subNodes) leaf.children = node.subNodes.map((s, k) => PPTIndexNode.leafNode(k, s, leaf));
    return leaf;
  }
}

export class PPTRootNode extends PPTIndexNode {
  readonly nodeIndex = new PPTNodeIndex(0);

  constructor(title: string) {
    super(title, null);
  }

  get index(): number {
    return this.nodeIndex.index;
  }

  get level(): number {
    return this.nodeIndex.level;
  }

  get maskValue(): bigint {
    return this.nodeIndex.maskValue;
  }

  get address(): PPTNodeIndex {
    return this.nodeIndex;
  }

  changeIndex(): void {
    throw new Error('根节点不可修改');
  }

  flatChild(): PPTIndexNode[] {
    const out: PPTIndexNode[] = [];
    this.flatMap(out);
    return out;
  }

  static fromNode(node: PPTNode): PPTRootNode {
    const root = new PPTRootNode(node.title);
    if (node.subNodes) root.children = node.subNodes.map((s, k) => PPTIndexNode.leafNode(k, s, root));
    return root;
  }

  static fromStructure(info: PPTStructureInfo): PPTRootNode {
    return PPTRootNode.fromNode(PPTNode.fromStructure(info));
  }
}

export class PPTLeafNode extends PPTIndexNode {
  constructor(
    private _index: number,
    title: string,
    parent: PPTIndexNode | null,
  ) {
    super(title, parent);
  }

  get index(): number {
    return this._index;
  }

  get level(): number {
    return this.parent ? this.parent.level + 1 : 1;
  }

  get maskValue(): bigint {
    return maskValueWithParent(this.parent ? this.parent.maskValue : 0n, this.level, this._index);
  }

  changeIndex(i: number): void {
    this._index = i;
  }

  get pptNodeIndex(): PPTNodeIndex {
    const p = this.parent;
    const parentIndex = p === null ? null : p instanceof PPTRootNode ? p.nodeIndex : (p as PPTLeafNode).pptNodeIndex;
    return new PPTNodeIndex(this._index, parentIndex);
  }

  get address(): PPTNodeIndex {
    return this.pptNodeIndex;
  }
}

/** One chapter of the outline reply. */
export class PPTStructurePage {
  constructor(
    readonly catalog: string,
    readonly subCatalog: string[] | null = null,
  ) {}

  static fromJson(j: unknown): PPTStructurePage {
    if (!isObject(j)) throw new TypeError('a chapter is an object');
    const sub = j.sub_catalog;
    return new PPTStructurePage(requireString(j, 'catalog'), Array.isArray(sub) ? sub.map((s) => String(s)) : null);
  }

  toMap(): Json {
    return { catalog: this.catalog, sub_catalog: this.subCatalog };
  }
}

/** The outline reply's data. */
export class PPTStructureInfo {
  constructor(
    readonly title: string,
    readonly catalogs: PPTStructurePage[],
  ) {}

  static fromJson(j: unknown): PPTStructureInfo {
    if (!isObject(j)) throw new TypeError('the outline is an object');
    const list = j.catalogs;
    if (!Array.isArray(list)) throw new TypeError('"catalogs" is not a list');
    return new PPTStructureInfo(requireString(j, 'title'), list.map((c) => PPTStructurePage.fromJson(c)));
  }
}

/** The outline request; "title" is never set by the flow and so never sent. */
export class PPTStructureReq {
  constructor(
    readonly theme: string,
    readonly text: string,
    readonly complex: number,
    readonly title: string | null = null,
  ) {}

  get valid(): boolean {
    return this.theme !== '' || this.text !== '';
  }

  toMap(): Json {
    return { title: this.title, theme: this.theme, text: this.text, complex: this.complex };
  }
}
