/*
 * Checks the picture chooser's controller: which rows it offers, what each source closes it with,
 * and when it stays open. `make` swaps the outside calls for fakes that write to a log and
 * collects the closings, so a test can assert the order of calls together with the answer.
 */
import { describe, expect, it } from 'vitest';
import { HotEffectModel } from '../../../model/effect_records';
import { ReferChangeDialogController, ReferOption, type ReferChangeDeps } from './refer_change_controller';

const work = (extra: boolean) =>
  HotEffectModel.fromJson({ id: 1, cover: 'c', resource: 'r', prompt: 'p', bizType: 'image_video', width: 1, height: 1, ...(extra ? { extra: { url: 'https://m/1.png', prompt: '参考提示词' } } : {}) });

function make(o: Partial<ReferChangeDeps> & { model?: HotEffectModel | null; consents?: boolean[] } = {}) {
  const log: string[] = [];
  const closed: Array<string | null> = [];
  // Answers are taken from the front, one per request, and an exhausted list counts as a refusal.
  // By default just one consent is granted.
  const consents = o.consents ?? [true];
  const deps: ReferChangeDeps = {
    showTextToImage: () => true,
    // The comma expression logs first and then yields the address. An override passed to `make`
    // replaces the whole fake, logging included, so such a call leaves no log entry.
    generate: async (p) => (log.push(`generate ${p}`), 'https://m/made.png'),
    history: async () => (log.push('history'), 'https://m/old.png'),
    consent: async () => (log.push('consent'), consents.shift() ?? false),
    pick: async () => (log.push('pick'), '/cache/temp/img_1.jpg'),
    ...o,
  };
  const c = new ReferChangeDialogController(o.model ?? null, (r) => closed.push(r), deps);
  c.$init();
  return { c, log, closed };
}

describe('图片选择', () => {
  it.each<[string, boolean, string[]]>([
    ['with the text-to-image tool', true, ['图片生成', '历史作品', '本地上传']],
    ['the tool hidden', false, ['历史作品', '本地上传']],
  ])('rows %s', (_n, shown, rows) => {
    expect(make({ showTextToImage: () => shown }).c.options.map((o) => o.label)).toEqual(rows);
  });

  it.each<[string, HotEffectModel | null, string]>([
    ['from the grid: no prompt', null, 'generate null'],
    ['做同款 on a work with a reference prompt', work(true), 'generate 参考提示词'],
    ['a work without extra', work(false), 'generate null'],
  ])('图片生成 %s, and the chooser closes with the page\'s picture', async (_n, model, call) => {
    const { c, log, closed } = make({ model });
    await c.onClick(ReferOption.generate);
    expect([log, closed]).toEqual([[call], ['https://m/made.png']]);
  });

  it.each<[string, Partial<ReferChangeDeps>, ReferOption, Array<string | null>]>([
    ['历史作品 answers the chosen work', {}, ReferOption.history, ['https://m/old.png']],
    ['a works picker left without a choice answers null', { history: async () => null }, ReferOption.history, [null]],
    ['a prompt-to-image page left without a picture answers null', { generate: async () => null }, ReferOption.generate, [null]],
    ['a cancelled gallery pick answers null', { pick: async () => null }, ReferOption.local, [null]],
  ])('%s', async (_n, deps, option, closed) => {
    const m = make(deps);
    await m.c.onClick(option);
    expect(m.closed).toEqual(closed);
  });

  it('本地上传 asks for consent on every tap; a refusal keeps the chooser open and picks nothing', async () => {
    const { c, log, closed } = make({ consents: [false, true] });
    await c.onClick(ReferOption.local);
    // The first tap uses up `false` and stops after the consent step; the second uses up `true`
    // and goes on to the pick, hence two consents and one pick in the final log.
    expect([log, closed]).toEqual([['consent'], []]);
    await c.onClick(ReferOption.local);
    expect([log, closed]).toEqual([['consent', 'consent', 'pick'], ['/cache/temp/img_1.jpg']]);
  });

  it('a page that answers after the chooser went closes nothing', async () => {
    // The empty function is only a start value. `onClick` calls `history` synchronously, and the
    // promise puts its resolver here, so `answer` is ready before the chooser is closed.
    let answer: (u: string | null) => void = () => {};
    const { c, closed } = make({ history: () => new Promise((r) => (answer = r)) });
    const pending = c.onClick(ReferOption.history);
    c.$close();
    answer('https://m/late.png');
    // Waiting for the tap to run to its end matters: without it the closings would be checked
    // before the late address had reached the controller, and an empty array would prove nothing.
    await pending;
    expect(closed).toEqual([]);
  });
});
