/*
 * Pins down the packed node keys, the order they give, and the JSON form of the outline. Keys are
 * compared with hand-built bit patterns, then a 40-node tree shows that sorting by key equals
 * walking the tree depth first. The last group follows an outline from reply or text to tree and
 * back, including what malformed input turns into.
 */
import { describe, expect, it } from 'vitest';
import { maskValueWithParent, PPTLeafNode, PPTNode, PPTNodeIndex, PPTRootNode, PPTStructureInfo } from './ppt_structure';

const b = (n: number) => BigInt(n);
/**
 * Shifts as BigInt, since a plain number shift by 36 would wrap to a shift by 4.
 */
const sh = (i: number, s: number) => BigInt(i) << BigInt(s);

describe('node keys', () => {
  // Index 1 means the second chapter, because positions count from 0.
  const chapter1 = new PPTNodeIndex(1, PPTNodeIndex.root());
  // An index is shifted by 52 − 8 × level and the low four bits hold the level. So level 2 shifts
  // by 36, level 3 by 28, level 4 by 20, and level 6 by 4. The parentless leaf counts as level 1,
  // hence 44.
  it.each([
    ['root', PPTNodeIndex.root().maskValue, 1n],
    ['first chapter', new PPTNodeIndex(0, PPTNodeIndex.root()).maskValue, 2n],
    ['second chapter', chapter1.maskValue, sh(1, 36) | 2n],
    ['its first sub-chapter', new PPTNodeIndex(0, chapter1).maskValue, sh(1, 36) | 3n],
    ['point 3 of sub-chapter 1 of chapter 2', new PPTNodeIndex(3, new PPTNodeIndex(1, new PPTNodeIndex(2, PPTNodeIndex.root()))).maskValue, sh(2, 36) | sh(1, 28) | sh(3, 20) | 4n],
    ['a parentless leaf', new PPTLeafNode(5, 'x', null).maskValue, sh(5, 44) | 1n],
    ['level 6 still has a key', maskValueWithParent(0n, 6, 1), sh(1, 4) | 6n],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  it('level 7 has no key', () => {
    // 52 − 8 × 7 is −4, so no bits are left for an index at this depth.
    expect(() => maskValueWithParent(0n, 7, 0)).toThrow(RangeError);
  });

  it('addresses built apart for one place are equal; a node is never an address', () => {
    const root = PPTRootNode.fromNode(new PPTNode('t', [new PPTNode('a'), new PPTNode('b', [new PPTNode('b1')])]));
    const leaf = root.children![1].children![0] as PPTLeafNode;
    const addr = new PPTNodeIndex(0, new PPTNodeIndex(1, PPTNodeIndex.root()));
    expect(leaf.pptNodeIndex.equals(addr)).toBe(true);
    // `equals` asks for a PPTNodeIndex instance, so a tree node fails even though its key is the
    // same.
    expect(addr.equals(leaf)).toBe(false);
    expect(root.maskValue).toBe(1n);
    expect(root.nodeIndex.equals(PPTNodeIndex.root())).toBe(true);
    expect(() => root.changeIndex()).toThrow('根节点不可修改');
  });
});

describe('order', () => {
  function tree(): { root: PPTRootNode; preorder: string[] } {
    // 4 chapters × 3 sub-chapters × 2 points = 4 + 12 + 24 = 40 nodes
    const preorder: string[] = [];
    // Each title is pushed before the nested `map` runs, so `preorder` records a parent ahead of
    // its children.
    const chapters = [0, 1, 2, 3].map((c) => {
      preorder.push(`c${c}`);
      return new PPTNode(
        `c${c}`,
        [0, 1, 2].map((s) => {
          preorder.push(`c${c}s${s}`);
          return new PPTNode(`c${c}s${s}`, [0, 1].map((p) => (preorder.push(`c${c}s${s}p${p}`), new PPTNode(`c${c}s${s}p${p}`))));
        }),
      );
    });
    return { root: PPTRootNode.fromNode(new PPTNode('deck', chapters)), preorder };
  }

  it('40 nodes sorted by key give the pre-order', () => {
    const { root, preorder } = tree();
    const flat = root.flatChild();
    expect(flat).toHaveLength(40);
    // Titles are distinct and sort like the pre-order, so this descending sort hands the key sort
    // an exactly reversed list.
    const shuffled = [...flat].sort((x, y) => (x.title < y.title ? 1 : -1));
    expect(shuffled.sort((x, y) => x.compareTo(y)).map((n) => n.title)).toEqual(preorder);
    expect(flat.map((n) => n.title)).toEqual(preorder);
  });

  it('a chapter sorts below its first sub-chapter and above the last point before it', () => {
    const { root } = tree();
    const [c0, c1] = root.children!;
    expect(c1.compareTo(c1)).toBe(0);
    // Both keys hold 1 << 36 and differ only in the level bits, 2 against 3, which puts the parent
    // first.
    expect(c1.compareTo(c1.children![0])).toBeLessThan(0);
    expect(c1.compareTo(c0.children![2].children![1])).toBeGreaterThan(0);
  });
});

describe('PPTNode JSON', () => {
  it('keys in order, absent and empty sub-node lists both leave "subNodes" out', () => {
    const root = PPTRootNode.fromNode(new PPTNode('t', [new PPTNode('a', [new PPTNode('a1'), new PPTNode('a2')]), new PPTNode('b')]));
    expect(root.toStructureNode().toJson()).toBe('{"title":"t","subNodes":[{"title":"a","subNodes":[{"title":"a1"},{"title":"a2"}]},{"title":"b"}]}');
    // An empty list survives `toStructureNode` but `toMap` drops it, so it comes back from the
    // JSON as null.
    root.children![1].children = [];
    const n = root.toStructureNode();
    expect(n.subNodes![1].subNodes).toEqual([]);
    expect(n.toJson()).not.toContain('"b","subNodes"');
    expect(PPTNode.fromJsonString(n.toJson())!.subNodes![1].subNodes).toBeNull();
  });

  it.each([
    ['empty text', ''],
    ['a JSON array', '[]'],
    ['a number as title', '{"title":3}'],
    ['a number among the sub-nodes', '{"title":"t","subNodes":[3]}'],
    ['not JSON', '{title'],
  ])('fromJsonString gives none for %s', (_, text) => {
    // Parse errors and shape errors both throw inside `fromJsonString`, which turns either into
    // null.
    expect(PPTNode.fromJsonString(text)).toBeNull();
  });

  it('a sub-node list that is a string is no list', () => {
    expect(PPTNode.fromJsonString('{"title":"t","subNodes":"x"}')).toEqual(new PPTNode('t', null));
  });

  it('a chapter without "sub_catalog" has no children list; numbers become their text', () => {
    // Covers a mixed list, an absent one and a string in place of a list; the last two both give
    // null children.
    const info = PPTStructureInfo.fromJson({ title: 'T', catalogs: [{ catalog: 'A', sub_catalog: [1, 'b'] }, { catalog: 'B' }, { catalog: 'C', sub_catalog: 'x' }] });
    const root = PPTRootNode.fromStructure(info);
    expect(root.children!.map((c) => c.children?.map((s) => s.title) ?? null)).toEqual([['1', 'b'], null, null]);
    expect(b(root.children![1].level)).toBe(2n);
  });
});
