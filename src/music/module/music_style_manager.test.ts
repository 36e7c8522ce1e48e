/*
 * Checks the style catalogue manager through its public calls, with an in-memory asset reader in
 * place of the real bundle. Most tests install a catalogue text first, then call `init` and look
 * at the mapping, the loaded lists or the random draw. The last test drops the replacement and
 * runs against the bundled catalogue itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { assetReader, MemoryAssetReader } from '../../platform/assets';
import { MUSIC_STYLE_ASSET, MusicStyleManager, MusicStyleManagerImpl } from './music_style_manager';

const item = (id: number, categoryId: number, name: string, mapping: string) => ({ id, categoryId, name, mapping });
/**
 * Priorities run 2, 1 against file order, so a manager that sorted by priority would fail the
 * order checks.
 */
const catalogue = [
  { id: 1, name: '流行', priority: 2, item: [item(1, 1, '流行', 'pop'), item(2, 1, '抒情', 'ballad')] },
  // A second "抒情" later in the file: the first one decides.
  { id: 2, name: '摇滚', priority: 1, item: [item(3, 2, '摇滚', 'rock'), item(4, 2, '抒情', 'soft rock')] },
];

class CountingReader extends MemoryAssetReader {
  reads = 0;
  override readText(o: { path: string }) {
    this.reads += 1;
    return super.readText(o);
  }
}

/**
 * Must run before `init`, which asks for the reader at load time. The reader is returned so a test
 * can count reads or replace the text.
 */
function useAsset(text: string): CountingReader {
  const r = new CountingReader({ [MUSIC_STYLE_ASSET]: text });
  assetReader.override(r);
  return r;
}

beforeEach(async () => {
  // Tests below need a manager that has not loaded and, for the bundled catalogue, a reader that
  // no earlier test has replaced.
  await resetAppWorld();
});

describe('MusicStyleManager', () => {
  // Pieces match exactly: " 摇滚" with its leading space stays as it is. In the last row 流行 is a
  // display name, not a server word, so the way back leaves it alone, and the empty piece between
  // the commas survives.
  it.each([
    ['流行,摇滚', true, 'pop,rock'],
    ['流行, 摇滚', true, 'pop, 摇滚'],
    ['流行,爵士,抒情', true, 'pop,爵士,ballad'],
    ['', true, ''],
    ['pop,soft rock', false, '流行,抒情'],
    ['rock,,流行', false, '摇滚,,流行'],
  ])('maps %j (toServer %s) to %j', async (text, toServer, expected) => {
    useAsset(JSON.stringify(catalogue));
    expect(await MusicStyleManager().init()).toBe(true);
    expect(MusicStyleManager().mappingStyle(text, toServer)).toBe(expected);
  });

  it('leaves every text unchanged before the catalogue is loaded', () => {
    expect(MusicStyleManager().mappingStyle('流行,摇滚', true)).toBe('流行,摇滚');
    expect(MusicStyleManager().mappingStyle('pop', false)).toBe('pop');
  });

  it('reads the asset once, keeps file order and carries every key back out', async () => {
    const r = useAsset(JSON.stringify(catalogue));
    const m = MusicStyleManager();
    // The second call starts while the first is still pending and gets the same promise; the third
    // call is answered by the `loaded` flag. One read therefore serves all three.
    expect(await Promise.all([m.init(), m.init()])).toEqual([true, true]);
    expect(await m.init()).toBe(true);
    expect(r.reads).toBe(1);
    expect(m.styles.map((s) => s.toJson())).toEqual(catalogue);
    expect(m.allItems.map((i) => i.id)).toEqual([1, 2, 3, 4]);
  });

  // The last case is valid JSON that fails only while the items are being built. The lists are
  // filled after all categories are parsed, so they stay empty here too.
  it.each([
    ['not JSON', '[{'],
    ['not a list', JSON.stringify({ item: [] })],
    ['an item without its server word', JSON.stringify([{ id: 1, name: 'a', priority: 1, item: [{ id: 1, categoryId: 1, name: 'x' }] }])],
  ])('fails on %s, appends nothing and tries again on the next call', async (_what, bad) => {
    const r = useAsset(bad);
    const m = MusicStyleManager();
    expect(await m.init()).toBe(false);
    expect(m.styles).toEqual([]);
    expect(m.allItems).toEqual([]);
    // Same manager, same reader: only the text changes, which shows that a failed load is not
    // remembered.
    r.assets.set(MUSIC_STYLE_ASSET, JSON.stringify(catalogue));
    expect(await m.init()).toBe(true);
    expect(m.allItems).toHaveLength(4);
  });

  it('fails when the bundle has no catalogue', async () => {
    assetReader.override(new MemoryAssetReader({}));
    expect(await MusicStyleManager().init()).toBe(false);
  });

  it('draws one display name, and nothing from an empty catalogue', async () => {
    useAsset(JSON.stringify(catalogue));
    // With four items, floor(0.99 × 4) = floor(3.96) = 3, the last one, 抒情.
    const m = new MusicStyleManagerImpl(() => 0.99);
    expect(m.randomStyle()).toBeNull();
    await m.init();
    expect(m.randomStyle()).toBe('抒情');
    expect(new MusicStyleManagerImpl(() => 0).randomStyle()).toBeNull();
  });

  it('the bundled catalogue loads, and every display name maps to a server word and back', async () => {
    const m = MusicStyleManager();
    expect(await m.init()).toBe(true);
    expect(m.styles.length).toBeGreaterThan(1);
    const names = m.allItems.map((i) => i.name).join(',');
    // The way back takes the first item with a matching server word, so this fails if two
    // different display names share one.
    expect(m.mappingStyle(m.mappingStyle(names, true), false)).toBe(names);
    for (const s of m.styles) for (const i of s.item) expect(i.categoryId).toBe(s.id);
  });
});
