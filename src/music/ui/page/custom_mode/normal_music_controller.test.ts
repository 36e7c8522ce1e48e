/*
 * Drives the custom mode controller through its setters, create and createLyrics, with fakes in
 * place of login, network, dialogs and loading view. A rig records what the controller does to the
 * outside, while toasts are caught by spies set before each test. The style manager is the real
 * one over an in-memory catalogue that loads asynchronously. The form is therefore filled at once,
 * but display names need a flush first. Polling of the lyrics job runs on fake timers where its
 * timing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { BaseResult, Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { assetReader, MemoryAssetReader } from '../../../../platform/assets';
import { LyricsModel, Metadata, MusicModel } from '../../../model/music_model';
import { MUSIC_STYLE_ASSET, MusicStyleManagerImpl } from '../../../module/music_style_manager';
import { promptBody, type PromptSong } from '../../../net/music_bodies';
import { FEW_LYRICS, NormalMusicController, TOO_FEW_LYRICS, type NormalMusicArgs, type NormalMusicDeps } from './normal_music_controller';

/**
 * A style has a name to show and a mapping to send: 流行 goes out as pop and pop comes back as 流行.
 * Words outside this list, such as jazz or 爵士, pass unchanged both ways.
 */
const CATALOGUE = JSON.stringify([
  { id: 1, name: '流行', priority: 1, item: [{ id: 1, categoryId: 1, name: '流行', mapping: 'pop' }, { id: 2, categoryId: 1, name: '摇滚', mapping: 'rock' }] },
]);

/**
 * Duration is compared with undefined because null is a value of its own here, a song without a
 * length; with ?? it would turn into 185.4.
 */
function song(o: { id?: number; duration?: number | null; tags?: string; prompt?: string; title?: string } = {}): MusicModel {
  return new MusicModel({
    id: o.id ?? 42,
    createTime: 't',
    updateTime: 't',
    modelName: 'm',
    remark: '',
    status: 'complete',
    title: o.title ?? '旧歌',
    duration: o.duration === undefined ? 185.4 : o.duration,
    metadata: new Metadata(null, o.prompt ?? '旧的歌词', o.tags ?? 'pop,rock', null),
  });
}

/**
 * The log keeps the order of outside calls, sent holds the submitted songs and confirms the dialog
 * texts.
 */
interface Rig {
  c: NormalMusicController;
  d: NormalMusicDeps;
  log: string[];
  sent: PromptSong[];
  toasts: string[];
  confirms: string[];
  styles: MusicStyleManagerImpl;
}

/**
 * Call it inside a test: it hands out the toasts array that beforeEach has just made. By default
 * the user is logged in, the phone is bound and dialogs are confirmed.
 */
function rig(o: { args?: NormalMusicArgs | null; login?: boolean; bind?: boolean; confirm?: boolean; catalogue?: string | null; over?: Partial<NormalMusicDeps>; init?: boolean } = {}): Rig {
  // Must come before $init, which starts loading the catalogue. A null catalogue leaves the reader
  // empty, so that loading fails.
  assetReader.override(new MemoryAssetReader(o.catalogue === null ? {} : { [MUSIC_STYLE_ASSET]: o.catalogue ?? CATALOGUE }));
  const styles = new MusicStyleManagerImpl(() => 0);
  const log: string[] = [];
  const sent: PromptSong[] = [];
  const confirms: string[] = [];
  // The defaults let everything succeed. Overrides are spread last and win, so a replaced submit
  // no longer writes to log or sent by itself.
  const d: NormalMusicDeps = {
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    checkBindPhone: async () => o.bind ?? true,
    refreshUser: async () => log.push('refresh'),
    styles: () => styles,
    audit: async () => Rest.success(true),
    checkWord: async (t) => Rest.success(t),
    submit: async (s) => {
      sent.push(s);
      log.push('submit');
      return new BaseResult(0, 'ok', null, { nullable: true });
    },
    createLyrics: async () => BaseResult.success({ id: 'job1' }),
    queryLyrics: async () => BaseResult.success(new LyricsModel('complete', '新'.repeat(40), '新标题')),
    confirm: async (t) => {
      confirms.push(t);
      return o.confirm ?? true;
    },
    withLoading: (w) => w(),
    toWorks: () => log.push('works'),
    ...o.over,
  };
  const c = new NormalMusicController(o.args ?? null, d);
  // Fills the form synchronously and starts the catalogue loading, which is still under way when
  // rig returns.
  if (o.init !== false) c.$init();
  return { c, d, log, sent, toasts, confirms, styles };
}

/**
 * A zero timer fires after the waiting promise callbacks, so the catalogue is in place afterwards.
 * Under fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
beforeEach(async () => {
  await resetAppWorld();
  toasts = [];
  // Each toast is stored with its kind in front, so a test can tell warning from error with the
  // same text.
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(`${k}:${m}`));
});
afterEach(() => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  vi.useRealTimers();
});

describe('the button colour', () => {
  // Style is trimmed before the test for empty, lyrics are not: two blanks as lyrics light the
  // button, two blanks as style do not.
  it.each<[string, boolean, boolean, string, string, boolean]>([
    ['instrumental with a style', true, false, '', '流行', true],
    ['instrumental with blank style and lyrics', true, false, '歌词', '  ', false],
    ['new song, lyrics only', false, false, '歌词', '', true],
    ['new song, blank lyrics count untrimmed', false, false, '  ', '', true],
    ['new song, blank style only', false, false, '', '  ', false],
    ['new song, nothing', false, false, '', '', false],
    ['continue, lyrics and style', false, true, '歌词', '流行', true],
    ['continue, lyrics without style', false, true, '歌词', ' ', false],
    ['continue, style without lyrics', false, true, '', '流行', false],
  ])('%s', (_n, instrumental, cont, lyrics, style, active) => {
    // A continuation prefills the style, so the setters below must run after this to replace it.
    const { c } = rig({ args: cont ? { type: 2, model: song() } : null });
    c.changeInstrumentalStatus(instrumental);
    c.setLyrics(lyrics);
    c.setStyle(style);
    expect(c.btActive).toBe(active);
  });

  it('follows clearContinue, and counters show trimmed lengths', () => {
    // With a song to continue, both fields are needed; once it is cleared the style alone is
    // enough. The style has four characters with its blanks and counts as 2.
    const { c } = rig({ args: { type: 2, model: song() } });
    c.setStyle(' 流行 ');
    c.setLyrics('');
    expect(c.btActive).toBe(false);
    c.clearContinue();
    expect([c.btActive, c.styleLength, c.lyricsLength]).toEqual([true, 2, 0]);
  });
});

/**
 * Left-out texts become empty and left-out flags false, except login, bind and confirm, which rig
 * takes as true.
 */
type Setup = { login?: boolean; bind?: boolean; instrumental?: boolean; creating?: boolean; cont?: boolean; lyrics?: string; style?: string; confirm?: boolean };

describe('create decides', () => {
  // The limits are tried on both sides: 1 to 19 characters offer AI lyrics and never submit, 20 to
  // 39 ask whether to go on, and 40 goes straight through. Length is raw, so 25 blanks fall in the
  // middle range. Rows about other checks use 50 characters to stay clear of the dialogs.
  it.each<[string, Setup, string[], string | null]>([
    ['a guest gets the login dialog', { login: false, lyrics: 'x'.repeat(50) }, ['login'], null],
    ['an unbound phone ends it', { bind: false, lyrics: 'x'.repeat(50) }, [], null],
    ['instrumental without style', { instrumental: true, lyrics: 'x'.repeat(50) }, ['warning:请输入音乐风格'], null],
    ['instrumental ignores short lyrics and the running lyrics job', { instrumental: true, creating: true, lyrics: '短', style: '流行' }, ['submit'], null],
    ['while AI lyrics run', { creating: true, lyrics: 'x'.repeat(50) }, ['warning:正在创作歌词中...'], null],
    ['both empty', {}, ['warning:请至少输入歌词、音乐风格中一种'], null],
    ['continue without lyrics', { cont: true, style: '流行' }, ['warning:请输入歌词'], null],
    ['continue without style', { cont: true, lyrics: 'x'.repeat(50) }, ['warning:请输入音乐风格'], null],
    ['style only: no dialog', { style: '流行' }, ['submit'], null],
    ['19 characters: too few, confirmed starts AI lyrics', { lyrics: 'x'.repeat(19) }, ['lyrics'], TOO_FEW_LYRICS],
    ['19 characters: too few, cancelled', { lyrics: 'x'.repeat(19), confirm: false }, [], TOO_FEW_LYRICS],
    ['20 characters: few, confirmed', { lyrics: 'x'.repeat(20) }, ['submit'], FEW_LYRICS],
    ['39 characters: few, cancelled', { lyrics: 'x'.repeat(39), confirm: false }, [], FEW_LYRICS],
    ['40 characters: no dialog', { lyrics: 'x'.repeat(40) }, ['submit'], null],
    ['blanks count by their raw length', { lyrics: ' '.repeat(25) }, ['submit'], FEW_LYRICS],
    ['a blank style passes untrimmed', { style: '   ' }, ['submit'], null],
  ])('%s', async (_n, s, outcome, dialog) => {
    const started: string[] = [];
    const r = rig({ args: s.cont ? { type: 2, model: song() } : null, login: s.login, bind: s.bind, confirm: s.confirm });
    r.c.setLyrics(s.lyrics ?? '');
    // Setting an empty string matters for a continuation: its prefill put the song's tags here,
    // and the row without style needs them gone.
    r.c.setStyle(s.style ?? '');
    r.c.changeInstrumentalStatus(s.instrumental ?? false);
    // Raises only the flags; no job is polled.
    if (s.creating) r.c._setCreating(true);
    // create calls this method on the same object, so the spy catches it and no real lyrics job
    // starts.
    vi.spyOn(r.c, 'createLyrics').mockImplementation(async () => void started.push('lyrics'));
    await r.c.create();
    // This joins three groups and is not in time order, which is enough as a row expects at most
    // one entry. Success toasts are dropped because every submitted row has one.
    const seen = [...r.log.filter((l) => l === 'login' || l === 'submit'), ...started, ...toasts.filter((t) => !t.startsWith('success:'))];
    expect(seen).toEqual(outcome);
    expect(r.confirms).toEqual(dialog ? [dialog] : []);
    // The user is refreshed inside _submitTask, so that comes before the works page opens.
    if (outcome.includes('submit')) expect(r.log.slice(-2)).toEqual(['refresh', 'works']);
  });

  it('a second 立即生成 while the first is still being checked sends nothing more; a later one goes', async () => {
    let release!: () => void;
    // Holds the audit open until release is called, so the first create is still running when the
    // second arrives.
    const audited = new Promise<void>((res) => (release = res));
    const r = rig({ over: { audit: async () => (await audited, Rest.success(true)) } });
    await flush();
    r.c.setLyrics('x'.repeat(45));
    r.c.setStyle('流行');
    const first = r.c.create();
    const second = r.c.create();
    release();
    await Promise.all([first, second]);
    expect(r.sent).toHaveLength(1);
    // The lock must be free again once the first run has ended, or the button would stay dead.
    await r.c.create();
    expect(r.sent).toHaveLength(2);
  });

  it('an instrumental sends empty lyrics, and the check text is the server tags and the title', async () => {
    const checked: string[] = [];
    const r = rig({ over: { audit: async (t) => (checked.push(t), Rest.success(true)), checkWord: async (t) => (checked.push(t), Rest.success(t)) } });
    // Without this wait the catalogue might be missing when create maps 流行 to pop.
    await flush();
    r.c.setLyrics('我写了歌词但不要它');
    r.c.setStyle('流行,爵士');
    r.c.setTitle('晚安');
    r.c.changeInstrumentalStatus(true);
    await r.c.create();
    // Both checks get lyrics, tags and title joined without a separator; the lyrics part is empty
    // here, although the field is filled.
    expect(checked).toEqual(['pop,爵士晚安', 'pop,爵士晚安']);
    expect(r.sent[0]).toMatchObject({ lyrics: '', tags: 'pop,爵士', title: '晚安' });
    expect(toasts).toEqual(['success:任务提交成功']);
  });

  it.each<[string, BaseResult<unknown>, string[]]>([
    ['accepted: still told, no works page', new BaseResult(0, 'ok', null, { nullable: true }), ['success:任务提交成功']],
    ['refused: nothing', BaseResult.fail('余额不足'), []],
  ])('left while the song was on its way (back under the loading view), %s', async (_n, reply, told) => {
    // The fake closes the page before it answers. It reaches the controller through holder, which
    // is filled only after rig returns.
    const holder: { r?: Rig } = {};
    const r = (holder.r = rig({ over: { submit: async () => (holder.r!.c.$close(), reply) } }));
    r.c.setLyrics('x'.repeat(45));
    r.c.setStyle('流行');
    await r.c.create();
    expect([toasts, r.log.includes('works')]).toEqual([told, false]);
  });

  // A refusal by either check comes back from _submitTask as a failed result, so all four rows end
  // in the same error toast of _create. With a null message the fixed text is shown.
  it.each<[string, Partial<NormalMusicDeps>, string]>([
    ['the audit refuses', { audit: async () => Rest.fail('为了保护他人专利版权，请勿携带艺人信息') }, 'error:为了保护他人专利版权，请勿携带艺人信息'],
    ['the word check refuses', { checkWord: async () => Rest.fail('内容有敏感、违规或涉政信息') }, 'error:内容有敏感、违规或涉政信息'],
    ['the request fails with a message', { submit: async () => BaseResult.fail('余额不足') }, 'error:余额不足'],
    ['the request fails without one', { submit: async () => new BaseResult<unknown>(500, null, null) }, 'error:任务提交失败'],
  ])('%s: nothing more is sent and the form stays as typed', async (_n, over, toast) => {
    const r = rig({ over });
    r.c.setLyrics('x'.repeat(45));
    r.c.setStyle('流行');
    r.c.setTitle('名字');
    await r.c.create();
    expect(toasts).toEqual([toast]);
    expect(r.log).not.toContain('refresh');
    expect(r.log).not.toContain('works');
    expect([r.c.lyrics, r.c.style, r.c.title]).toEqual(['x'.repeat(45), '流行', '名字']);
  });
});

describe('the request body', () => {
  const body = (s: PromptSong) => JSON.stringify(promptBody(s));
  // The order counts as well, because Object.keys gives such names in the order they were added.
  const KEYS = ['continueAt', 'continueId', 'language', 'voice', 'prompt', 'tags', 'title'];

  // Without a length the continuation starts at DEFAULT_CONTINUE_AT, 120. clearContinue leaves
  // continueAt at 185.4, yet null is sent because _submitTask looks at continueModel first.
  it.each<[string, NormalMusicArgs | null, (c: NormalMusicController) => void, [number | null, number | null]]>([
    ['a new song', null, (c) => c.setLyrics('x'.repeat(40)), [null, null]],
    ['a similar song', { type: 1, model: song() }, (c) => c.setLyrics('x'.repeat(40)), [null, null]],
    ['a continuation at its end', { type: 2, model: song() }, (c) => c.setLyrics('x'.repeat(40)), [185.4, 42]],
    ['a continuation without a length', { type: 2, model: song({ duration: null }) }, (c) => c.setLyrics('x'.repeat(40)), [120, 42]],
    ['a continuation from a chosen place', { type: 2, model: song() }, (c) => (c.setLyrics('x'.repeat(40)), c.setContinueAt(33.7)), [33.7, 42]],
    ['a continuation cleared', { type: 2, model: song() }, (c) => (c.setLyrics('x'.repeat(40)), c.clearContinue()), [null, null]],
  ])('%s', async (_n, args, edit, [at, id]) => {
    const r = rig({ args });
    await flush();
    // A new song has no style yet and gets one; a prefilled form keeps its own.
    r.c.setStyle(r.c.style || '流行');
    edit(r.c);
    await r.c.create();
    const json = JSON.parse(body(r.sent[0]!)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(KEYS);
    expect([json.continueAt, json.continueId]).toEqual([at, id]);
  });
});

describe('prefill', () => {
  it('a similar song takes lyrics, styles as display names and title', async () => {
    const r = rig({ args: { type: 1, model: song({ tags: 'pop,jazz' }) } });
    await flush();
    // The tag pop becomes 流行 through _remapPrefill, while jazz has no entry and stays.
    expect([r.c.lyrics, r.c.style, r.c.title, r.c.continueModel, r.c.scrollToEnd]).toEqual(['旧的歌词', '流行,jazz', '旧歌', null, false]);
  });

  it('a continuation starts with empty lyrics at the song end and scrolls to the end', async () => {
    const r = rig({ args: { type: 2, model: song() } });
    await flush();
    // The old prompt is not copied for type 2, since the user writes the lyrics of the next part.
    expect([r.c.lyrics, r.c.style, r.c.title, r.c.continueAt, r.c.continueModel?.id, r.c.scrollToEnd]).toEqual(['', '流行,摇滚', '旧歌', 185.4, 42, true]);
  });

  it('styles typed before the catalogue came are left as typed', async () => {
    const r = rig({ args: { type: 1, model: song() } });
    // No catalogue yet, so the stored tags stand in the field and are remembered as the prefill.
    expect(r.c.style).toBe('pop,rock');
    // The text now differs from the remembered prefill, so _remapPrefill leaves it alone.
    // Otherwise the user's 我的 would be lost when the catalogue arrives.
    r.c.setStyle('pop,rock,我的');
    await flush();
    expect(r.c.style).toBe('pop,rock,我的');
  });

  it('a failed catalogue says so and leaves the words as stored', async () => {
    const r = rig({ args: { type: 1, model: song() }, catalogue: null });
    await flush();
    expect([toasts, r.c.style]).toEqual([['failure:音乐风格获取失败'], 'pop,rock']);
    // An empty catalogue gives null, and the style must not be wiped by it.
    r.c.randomStyle();
    expect(r.c.style).toBe('pop,rock');
  });
});

describe('AI lyrics', () => {
  // Replies are used up in order, one for each query, and the ids asked for are recorded.
  function lyricsRig(replies: Array<BaseResult<LyricsModel>>, over: Partial<NormalMusicDeps> = {}) {
    const queries: string[] = [];
    const r = rig({
      over: {
        queryLyrics: async (id) => {
          queries.push(id);
          // Once the list is empty the job keeps streaming, so it never finishes by itself.
          return replies.shift() ?? BaseResult.success(new LyricsModel('streaming', null, null));
        },
        ...over,
      },
    });
    r.c.setLyrics('关于夏天');
    return { ...r, queries };
  }
  const streaming = () => BaseResult.success(new LyricsModel('streaming', null, null));

  it('queries at once, then a second after each reply, and a finished job fills lyrics and an empty title', async () => {
    // Must precede createLyrics, so that the poller's waits are set on the fake clock.
    vi.useFakeTimers();
    const r = lyricsRig([streaming(), streaming(), BaseResult.success(new LyricsModel('complete', '夏天的风', '夏天'))]);
    await r.c.createLyrics();
    // The first query has gone out without any wait, and its streaming reply leaves the typed idea
    // in the field.
    expect([r.queries.length, r.c.creatingLyrics, r.c.lyrics]).toEqual([1, true, '关于夏天']);
    // One millisecond short of the interval nothing may go out; the next millisecond brings the
    // second query.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.queries.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.queries.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect([r.queries, r.c.creatingLyrics, r.c.lyrics, r.c.title]).toEqual([['job1', 'job1', 'job1'], false, '夏天的风', '夏天']);
    // The third reply ended the job, so five more seconds add no query.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.queries.length).toBe(3);
  });

  it('a title the user typed stays; a job without a title leaves it', async () => {
    const r = lyricsRig([BaseResult.success(new LyricsModel('complete', '词', '别的'))]);
    r.c.setTitle('我的');
    await r.c.createLyrics();
    await flush();
    expect([r.c.lyrics, r.c.title]).toEqual(['词', '我的']);
  });

  // The first three rows fail while polling, the others before it starts. A reply with code 0 but
  // no record shows the fixed text, because failText does not use the message ok.
  it.each<[string, Array<BaseResult<LyricsModel>>, Partial<NormalMusicDeps>, string]>([
    ['the job ends in error', [BaseResult.success(new LyricsModel('error', null, null))], {}, 'failure:歌词创作失败'],
    ['a query fails', [BaseResult.fail('网络异常')], {}, 'failure:网络异常'],
    ['a query answers no record', [new BaseResult<LyricsModel>(0, 'ok', null)], {}, 'failure:歌词查询失败'],
    ['the job is not created', [], { createLyrics: async () => BaseResult.fail('次数不足') }, 'failure:次数不足'],
    ['the job reply has no id', [], { createLyrics: async () => BaseResult.success({}) }, 'failure:歌词创作失败'],
    ['the word check refuses', [], { checkWord: async () => Rest.fail('AI有点迷茫， 请重试') }, 'failure:AI有点迷茫， 请重试'],
  ])('%s: the typed idea is back', async (_n, replies, over, toast) => {
    const r = lyricsRig(replies, over);
    await r.c.createLyrics();
    await flush();
    expect([toasts, r.c.lyrics, r.c.creatingLyrics]).toEqual([[toast], '关于夏天', false]);
  });

  it('an empty idea, or a second tap while writing, asks for an idea', async () => {
    const r = lyricsRig([]);
    await r.c.createLyrics();
    // The first job is still streaming, so createLyrics treats the hidden field as empty and asks
    // for an idea.
    await r.c.createLyrics();
    // Lowers the flag so that the second alert comes from the empty field and not from the running
    // job.
    r.c._setCreating(false);
    r.c.setLyrics('');
    await r.c.createLyrics();
    expect(toasts).toEqual(['alert:请输入歌词创意', 'alert:请输入歌词创意']);
  });

  it('a guest gets the login dialog and nothing is sent', async () => {
    const r = rig({ login: false });
    r.c.setLyrics('想法');
    await r.c.createLyrics();
    expect([r.log, r.c.lyrics]).toEqual([['login'], '想法']);
  });

  it('after close no query goes out and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    let answer: (r: BaseResult<LyricsModel>) => void = () => {};
    const queries: number[] = [];
    const r = rig({
      over: {
        queryLyrics: () => {
          queries.push(1);
          // The first reply keeps the job going; the second stays open until the test calls
          // answer.
          return queries.length === 1 ? Promise.resolve(streaming()) : new Promise((res) => (answer = res));
        },
      },
    });
    r.c.setLyrics('关于秋天');
    await r.c.createLyrics();
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries.length).toBe(2);
    // Closes the page while the second query is still waiting for its reply.
    r.c.$close();
    answer(BaseResult.success(new LyricsModel('complete', '迟到的词', '迟到')));
    await vi.advanceTimersByTimeAsync(5000);
    // The finished lyrics arrive too late to touch text or title, and onClose has lowered
    // queryingLyrics.
    expect([queries.length, r.c.lyrics, r.c.title, r.c.queryingLyrics]).toEqual([2, '关于秋天', '', false]);
  });
});
