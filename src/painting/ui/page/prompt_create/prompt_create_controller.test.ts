/*
 * Runs PromptCreateController against an in-memory prompt target and stubbed dependencies; just
 * the first test reads the shipped phrase file. The world helper builds the controller, starts its
 * load and waits for it, and collects warnings, writes and page closings for the checks. Tests
 * take phrases from the controller's own models, because a choice is matched by object identity
 * and an equal copy would not count.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { PromptCreate } from '../../../model/prompt_create';
import { PromptCreateController, TOO_MANY, type PromptCreateDeps, type PromptTarget } from './prompt_create_controller';

/**
 * Three random headers have phrases, one random header is empty and two are not random. The 40
 * phrases under 大量 let one header alone pass the limit of 30.
 */
const FILE = [
  {
    tab: '人物',
    headers: [
      { header: '发型', random: true, body: [{ ch: '金发', en: 'blonde hair' }, { ch: '短发', en: 'short hair' }, { ch: '卷发', en: 'curly hair' }] },
      { header: '性别', random: true, body: [{ ch: '男生', en: 'boy' }, { ch: '女生', en: 'girl' }] },
      { header: '表情', random: false, body: [{ ch: '微笑', en: 'smile' }] },
    ],
  },
  {
    tab: '场景',
    headers: [
      { header: '地点', random: true, body: [{ ch: '海边', en: 'seaside' }, { ch: '森林', en: 'forest' }] },
      { header: '空组', random: true, body: [] },
      { header: '大量', random: false, body: Array.from({ length: 40 }, (_, i) => ({ ch: `词${i}`, en: `w${i}` })) },
    ],
  },
];

/** A seeded source (mulberry32), so a pick can be replayed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and dividing by 2 to the power 32 brings the
  // result into [0, 1), the range that the random dependency promises.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface World {
  c: PromptCreateController;
  warnings: string[];
  target: PromptTarget & { ch: string; en: string; cancelled: number };
  backs: number;
  confirm: boolean;
}

async function world(o: { english?: boolean; random?: () => number; file?: unknown } = {}): Promise<World> {
  // Made first and filled below, since the stubs close over it. A test can therefore change
  // confirm later and the next reset sees the new answer.
  const w = { warnings: [], backs: 0, confirm: true } as unknown as World;
  w.target = {
    englishMode: o.english ?? false,
    ch: 'old cn',
    en: 'old en',
    cancelled: 0,
    setChinese(t) {
      w.target.ch = t;
    },
    setEnglish(t) {
      w.target.en = t;
    },
    cancelExample() {
      w.target.cancelled++;
    },
  };
  const deps: PromptCreateDeps = {
    // A string is handed over untouched, so a test can supply text that is not JSON; other values
    // are serialised first.
    readAsset: async () => (typeof o.file === 'string' ? o.file : JSON.stringify(o.file ?? FILE)),
    random: o.random ?? seeded(7),
    confirmReset: async () => w.confirm,
    warning: (t) => w.warnings.push(t),
    showLoading: () => 0,
    hideLoading: () => {},
    back: () => void w.backs++,
  };
  w.c = new PromptCreateController(w.target, deps);
  w.c.$init();
  // The controller starts its load without awaiting it, so one timer turn lets the pending
  // promises finish before a test looks at the models.
  await new Promise((r) => setTimeout(r, 0));
  return w;
}

/**
 * Headers with a choice, one number per tab, as the tab badges show them.
 */
const badges = (c: PromptCreateController) => c.prompts.map((t) => t.chosenHeaders.size);
const counts = (c: PromptCreateController, tab: number) => c.prompts[tab].headers.map((h) => h.chosenBodies.size);
/**
 * Looks the phrase up in the current models, so after a reset the same indexes give a new object.
 */
const body = (c: PromptCreateController, tab: number, header: number, i: number) => c.prompts[tab].headers[header].body[i];

beforeEach(async () => {
  await resetAppWorld();
});

describe('PromptCreateController', () => {
  it('the shipped file parses into tabs, headers and phrases, and writes back the same JSON', () => {
    const raw = JSON.parse(readFileSync(new URL('../../../assets/json/promats.json', import.meta.url), 'utf8'));
    const tabs = raw.map(PromptCreate.fromJson);
    // Writing the models back must give equal data, so parsing may lose or rename no key.
    expect(tabs.map((t: PromptCreate) => t.toJson())).toEqual(raw);
    expect(tabs.flatMap((t: PromptCreate) => t.headers).some((h: { random: boolean }) => h.random)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['not a list', { tab: 'x' }],
    ['a phrase without en', [{ tab: 't', headers: [{ header: 'h', random: true, body: [{ ch: 'a' }] }] }]],
    ['not JSON', '{'],
  ])('a malformed file (%s) leaves it loading', async (_n, file) => {
    const w = await world({ file });
    // The object is turned away by the array check, while the other two throw inside the load and
    // are caught there. Both ways leave loaded false.
    expect(w.c.loaded).toBe(false);
  });

  it('add: a duplicate keeps one entry; two headers of a tab give the badge 2', async () => {
    const { c } = await world();
    c.addPrompt(body(c, 0, 0, 0));
    c.addPrompt(body(c, 0, 0, 0));
    // The badge counts headers, not phrases, so it reaches 2 when a second header of the tab gets
    // a choice.
    expect([c.chosenPrompts.length, counts(c, 0), badges(c)]).toEqual([1, [1, 0, 0], [1, 0]]);
    c.cutHeader(1);
    c.addPrompt(body(c, 0, 1, 0));
    expect([counts(c, 0), badges(c)]).toEqual([[1, 1, 0], [2, 0]]);
  });

  it('remove updates the phrase\'s own header and tab, even from another tab', async () => {
    const { c } = await world();
    c.addPrompt(body(c, 0, 0, 1));
    c.cutHeader(1);
    c.addPrompt(body(c, 0, 1, 0));
    c.cutTab(1);
    expect([c.currentTab, c.currentHeader]).toEqual([1, 0]);
    c.addPrompt(body(c, 1, 0, 0));
    // From the chosen box while the 场景 tab is current: 人物's 发型 loses its count.
    c.removePrompt(body(c, 0, 0, 1));
    // 人物 had two headers with a choice. Losing the one phrase of 发型 takes its badge from 2 to 1,
    // while 场景 keeps its own 1.
    expect([counts(c, 0), counts(c, 1), badges(c)]).toEqual([[0, 1, 0], [1, 0, 0], [1, 1]]);
    expect(c.chosenPrompts.map((p) => p.ch)).toEqual(['男生', '海边']);
  });

  it('the 31st choice is refused with the count named', async () => {
    const { c, warnings } = await world();
    c.cutTab(1);
    c.cutHeader(2);
    // Indexes 0 to 29 fill the list; index 30 meets the limit and gives the single warning.
    for (let i = 0; i < 31; i++) c.addPrompt(body(c, 1, 2, i));
    expect(c.chosenPrompts).toHaveLength(30);
    expect(warnings).toEqual([TOO_MANY]);
    expect(TOO_MANY).toBe('最多选择30个创意');
  });

  it('reset asks first; 取消 changes nothing, 确认 gives fresh models and keeps the indexes', async () => {
    const w = await world();
    const { c } = w;
    c.cutTab(1);
    c.addPrompt(body(c, 1, 0, 0));
    const before = c.prompts;
    w.confirm = false;
    await c.reset();
    expect([c.chosenPrompts.length, c.prompts]).toEqual([1, before]);
    w.confirm = true;
    await c.reset();
    expect(c.chosenPrompts).toEqual([]);
    expect(c.prompts).not.toBe(before);
    // Compared by identity, because rebuilt models have the same content as the old ones.
    expect(c.prompts[1].headers[0].body[0]).not.toBe(before[1].headers[0].body[0]);
    expect([badges(c), c.currentTab]).toEqual([[0, 0], 1]);
  });

  it.each([1, 7, 42])('random with seed %i: one phrase per random header with phrases, replayable', async (seed) => {
    const w = await world({ random: seeded(seed) });
    // 微笑 sits under a header that is not random. Its count of 0 below shows that the random pick
    // drops earlier choices.
    w.c.addPrompt(body(w.c, 0, 2, 0));
    await w.c.randomPrompt();
    const picked = w.c.chosenPrompts.map((p) => p.ch);
    // 发型, 性别 and 地点 give one phrase each; 空组 is random but has nothing to pick.
    expect(picked).toHaveLength(3);
    expect(badges(w.c)).toEqual([2, 1]);
    expect(counts(w.c, 0)).toEqual([1, 1, 0]);
    const again = await world({ random: seeded(seed) });
    await again.c.randomPrompt();
    expect(again.c.chosenPrompts.map((p) => p.ch)).toEqual(picked);
    const r = seeded(seed);
    // Replays the draws in file order over 3, 2 and 2 phrases. A first draw of 0.5 would give
    // floor(1.5) = 1, which is 短发.
    expect(picked).toEqual([FILE[0].headers[0].body[Math.floor(r() * 3)].ch, FILE[0].headers[1].body[Math.floor(r() * 2)].ch, FILE[1].headers[0].body[Math.floor(r() * 2)].ch]);
  });

  it.each([
    [false, '金发,男生,', 'old en'],
    [true, '金发,男生,', 'blonde hair,boy,'],
  ])('使用创意 with English mode %s', async (english, ch, en) => {
    const w = await world({ english });
    w.c.addPrompt(body(w.c, 0, 0, 0));
    w.c.cutHeader(1);
    w.c.addPrompt(body(w.c, 0, 1, 0));
    w.c.savePrompt();
    // The Chinese text is written in both modes, the English one just in English mode. The example
    // choice is cleared once and the page closes once.
    expect([w.target.ch, w.target.en, w.target.cancelled, w.backs]).toEqual([ch, en, 1, 1]);
  });

  it('使用创意 with nothing chosen warns "创意为空" and stays; long texts are cut at 800', async () => {
    const w = await world({
      file: [{ tab: 't', headers: [{ header: 'h', random: false, body: Array.from({ length: 30 }, (_, i) => ({ ch: `${'长'.repeat(40)}${i}`, en: `e${i}` })) }] }],
    });
    w.c.savePrompt();
    expect([w.warnings, w.backs, w.target.ch]).toEqual([['创意为空'], 0, 'old cn']);
    // Each phrase adds at least 42 characters with its number and comma, so 30 of them come to
    // well over 800.
    for (const b of w.c.prompts[0].headers[0].body) w.c.addPrompt(b);
    w.c.savePrompt();
    expect(w.target.ch).toHaveLength(800);
    expect(w.backs).toBe(1);
  });
});
