/*
 * Tests FastMusicController against fake dependencies that write each step into a log, so a case
 * can check which calls were made and in what order. The first group covers submission: the checks
 * before sending, refusals, and a page closed during the send. The second covers picking themes
 * and reading a malformed theme list. Toasts are spied on, so messages are asserted without being
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { BaseResult } from '../../../../base/result/base_result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { FastMusicController, pickThemes, type FastMusicDeps } from './fast_music_controller';
import themes from '../../../assets/json/music_theme.json';

/**
 * Builds a controller whose defaults let everything pass: logged in, both checks successful,
 * submission accepted. A case overrides only the answer it is about. The log is shared by the
 * fakes, so its order is the call order.
 */
function fake(o: { login?: boolean; audit?: Rest<boolean>; word?: Rest<string>; submit?: BaseResult<unknown>; themes?: string; whileSending?: () => void } = {}) {
  const log: string[] = [];
  const deps: FastMusicDeps = {
    readThemes: async () => o.themes ?? JSON.stringify(themes),
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    audit: async (i) => (log.push(`audit "${i}"`), o.audit ?? Rest.success(true)),
    checkWord: async (i) => (log.push(`word "${i}"`), o.word ?? Rest.success(i)),
    // The comma expression records the call, then runs the hook, then yields the reply, so the
    // hook acts after sending began and before the controller sees the answer.
    submit: async (i, inst) => (log.push(`submit "${i}" ${inst}`), o.whileSending?.(), o.submit ?? BaseResult.success<unknown>(null)),
    refreshUser: async () => log.push('user'),
    gotoWorks: () => log.push('works'),
    random: Math.random,
  };
  return { log, c: new FastMusicController(deps) };
}

// Spies are set anew for each test and restored afterwards, so toast calls from one case cannot
// satisfy another.
beforeEach(async () => {
  await resetAppWorld();
  for (const k of ['warning', 'error', 'success'] as const) vi.spyOn(ToastUtils, k).mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('quick mode submission', () => {
  // Columns are the case name, the typed idea, the overrides for the fake, the expected log and
  // the expected toast, null where none is checked. The first row is also a guest, so its empty
  // log shows that the text check precedes the login check. Two blanks are not empty and go
  // through the whole chain unchanged.
  it.each<[string, string, Parameters<typeof fake>[0], string[], string | null]>([
    ['empty: warned before the login check', '', { login: false }, [], '请输入音乐创意'],
    ['a guest: the login dialog, nothing sent', '海边', { login: false }, ['login'], null],
    ['blanks are sent as typed', '  ', {}, ['audit "  "', 'word "  "', 'submit "  " true', 'user', 'works'], null],
    ['audit refused: stops there', ' 海边 ', { audit: Rest.fail('为了保护他人专利版权，请勿携带艺人信息') }, ['audit " 海边 "'], '为了保护他人专利版权，请勿携带艺人信息'],
    ['word check refused: nothing sent', '海边', { word: Rest.fail('内容有敏感') }, ['audit "海边"', 'word "海边"'], '内容有敏感'],
    ['server refused without a message', '海边', { submit: BaseResult.fail('') }, ['audit "海边"', 'word "海边"', 'submit "海边" true'], '任务提交失败'],
  ])('%s', async (_n, idea, o, log, toast) => {
    const { c, log: got } = fake(o);
    c.setIdea(idea);
    c.setInstrumental(true);
    await c.create();
    expect(got).toEqual(log);
    // The empty idea is reported as a warning, while refusals by a check or the server are errors.
    if (toast === '请输入音乐创意') expect(ToastUtils.warning).toHaveBeenCalledWith(toast);
    else if (toast) expect(ToastUtils.error).toHaveBeenCalledWith(toast);
    // A refusal keeps what the user typed.
    expect(c.idea).toBe(idea);
    expect(c.instrumental).toBe(true);
  });

  it.each([
    ['accepted: still told, no works page over where the user went', BaseResult.success<unknown>(null), ['任务提交成功'], []],
    ['refused: nothing', BaseResult.fail<unknown>('服务繁忙'), [], []],
  ])('left while the song was on its way (back under the loading view), %s', async (_t, reply, told, errors) => {
    // The hook can refer to f inside its own initializer because it runs only during create(),
    // when f is already assigned.
    const f = fake({ submit: reply, whileSending: () => f.c.$close() });
    f.c.setIdea('海边');
    await f.c.create();
    // Flattening turns the recorded argument lists into plain messages, so one comparison covers
    // successes, errors and whether the works page was opened.
    expect([vi.mocked(ToastUtils.success).mock.calls.flat(), vi.mocked(ToastUtils.error).mock.calls.flat(), f.log.includes('works')]).toEqual([told, errors, false]);
  });

  // Six typed characters count as 2 here. A blank idea makes canSubmit false, yet the table above
  // shows blanks being submitted, so the flag does not block create().
  it('counts the idea without surrounding blanks; only the colour follows it', () => {
    const { c } = fake();
    c.setIdea('  ab  ');
    expect([c.ideaLength, c.canSubmit]).toEqual([2, true]);
    c.setIdea('   ');
    expect([c.ideaLength, c.canSubmit]).toEqual([0, false]);
  });
});

describe('themes', () => {
  it.each<[string, number, number]>([
    ['the asset', themes.length, 5],
    ['three themes', 3, 3],
    ['none', 0, 0],
  ])('%s: distinct entries, at most five', (_n, count, shown) => {
    // Picking is random, so each size is tried 20 times. The source numbers are all different, so
    // a set as large as the result proves that nothing was picked twice.
    for (let run = 0; run < 20; run++) {
      const all = Array.from({ length: count }, (_, i) => i);
      const picked = pickThemes(all, 5, Math.random);
      expect(picked).toHaveLength(shown);
      expect(new Set(picked).size).toBe(shown);
    }
  });

  // The cases fail at successive depths: parsing, the outer type, then the fields of an element.
  // In each, createTag must still resolve and leave no tags.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"key":"a"}'],
    ['an element of another shape', '[{"key":1,"value":2}]'],
  ])('%s: no chips, and 随机 leaves the idea', async (_n, text) => {
    const { c } = fake({ themes: text });
    await c.createTag();
    expect(c.tags).toEqual([]);
    c.setIdea('mine');
    c.randomTag();
    expect(c.idea).toBe('mine');
  });

  it('随机 and a chip put a theme idea in place of the whole text', async () => {
    const { c } = fake();
    await c.createTag();
    expect(c.tags).toHaveLength(5);
    c.setIdea('old');
    c.randomTag();
    // The idea has to equal a theme value exactly, so text merely appended to "old" would fail.
    expect(themes.map((t) => t.value)).toContain(c.idea);
  });
});
