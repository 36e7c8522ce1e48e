/*
 * Checks the talking-photo controller without a page, network or real files. Each test builds a
 * controller through make(), lets the default voice arrive with settle(), fills the fields and
 * then compares two records: log, with the calls made to the deps in order, and toasts, with the
 * messages shown. Together they pin the order of the submit checks, what is sent, what a failure
 * leaves in place and when the temporary photo is deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result/rest';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { DigitalModel, SpeakSpeedEnum, TimbreModel } from '../../../model/film_records';
import type { BindUserData } from '../../../model/video_task_model';
import { FILE_UNREADABLE } from '../../../net/film_net_repo';
import { ImageSpeechController, type ImageSpeechDeps } from './image_speech_controller';

/**
 * The id is the number 203; the submit test expects it to go out as the string '203'.
 */
const voice = new TimbreModel(203, 'c', 'l', '温柔女声', 0).toWrapper();
/**
 * Exactly the minimum length: TEN passes the submit check while btStatus stays false, as that asks
 * for more than ten.
 */
const TEN = '一二三四五六七八九十';

/**
 * Builds a started controller whose deps write their calls into log. The default voice, the two
 * pickers and toUrl leave no entry there. o.deps is spread last, so a test replaces single deps
 * and keeps the rest. $init starts loading the voice, which is still on its way when make()
 * returns.
 */
function make(o: { user?: boolean; deps?: Partial<ImageSpeechDeps> } = {}) {
  const log: string[] = [];
  const deps: ImageSpeechDeps = {
    currentUser: () => (o.user === false ? null : ({} as UserInfo)),
    showLogin: () => log.push('login'),
    setUser: () => log.push('setUser'),
    defaultTimbre: async () => Rest.success(voice),
    // The comma expression first logs the arguments as JSON and then yields the successful result,
    // so a test can compare exactly what was sent.
    submit: async (...a) => (log.push(`submit ${JSON.stringify(a)}`), Rest.success({ userInfo: {} } as BindUserData<DigitalModel>)),
    withLoading: async (run) => {
      log.push('loading');
      try {
        return await run();
      } finally {
        log.push('loaded');
      }
    },
    toWorks: () => log.push('works'),
    back: () => log.push('back'),
    pickPhoto: async () => '/cache/temp/img_1.jpg',
    pickTimbre: async () => null,
    deleteFile: async (p) => void log.push(`delete ${p}`),
    toUrl: async (p) => `file://${p}`,
    ...o.deps,
  };
  const c = new ImageSpeechController(deps);
  c.$init();
  return { c, log };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // An entry joins kind and message, such as 'alert:请选择图片', so one list checks both which toast
  // came and what it said.
  for (const k of ['error', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(`${k}:${m}`));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed default voice
 * has been stored by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('talking photo', () => {
  type Fill = { text?: string; name?: string; photo?: boolean; voice?: boolean; user?: boolean };
  // A field left out of a row gets a valid value, so a row names only what it changes. The last
  // two columns are btStatus just before submitting and the outcome: 'submit', 'login' or the last
  // toast.
  it.each<[string, Fill, boolean, string]>([
    ['logged out: the login dialog, before any check', { user: false, text: '' }, false, 'login'],
    ['no text', { text: '' }, false, 'alert:请输入播音文案'],
    ['9 characters', { text: TEN.slice(0, 9) }, false, 'alert:播音文案字数不得小于10字'],
    ['10 characters: grey, yet it submits', { text: TEN }, false, 'submit'],
    ['10 spaces count as 10', { text: ' '.repeat(10) }, false, 'submit'],
    ['11 characters: highlighted', { text: `${TEN}一` }, true, 'submit'],
    ['no name', { name: '' }, false, 'alert:请输入视频名称'],
    ['no photo', { photo: false }, false, 'alert:请选择图片'],
    ['no voice', { voice: false }, false, 'alert:音色数据异常'],
  ])('%s', async (_case, f, lit, outcome) => {
    const { c, log } = make({ user: f.user });
    // Has to come before setTimbre(null) below, or the default voice could arrive late and fill
    // the gap that the row is about.
    await settle();
    c.setText(f.text ?? `${TEN}一`);
    c.setName(f.name ?? '会说话');
    if (f.photo !== false) await c.chooseImage();
    if (f.voice === false) c.setTimbre(null);
    expect(c.btStatus).toBe(lit);
    await c.submit();
    const sent = log.some((l) => l.startsWith('submit'));
    // The login row matches only if the dialog was asked for and nothing was sent; '?' equals no
    // expected outcome. In the other rows a sent job counts as 'submit', whatever toast came with
    // it, and otherwise the last toast decides.
    const got = outcome === 'login' ? (log.includes('login') && !sent ? 'login' : '?') : sent ? 'submit' : toasts.at(-1);
    expect(got).toBe(outcome);
  });

  it('sends the texts as typed, the voice id as text and the speed value; then the user, the toast and 我的作品 in its place', async () => {
    const { c, log } = make();
    await settle();
    c.setText(`  ${TEN}  `);
    c.setName('名字');
    c.setSpeed(SpeakSpeedEnum.slow);
    await c.chooseImage();
    await c.submit();
    // The works list's replacing the page closes it, which deletes the photo.
    c.$close();
    // The user is stored and the works list opened only after the loading view has gone. The
    // deletion comes last because it is $close that lets go of the photo.
    expect(log).toEqual(['loading', `submit ${JSON.stringify([`  ${TEN}  `, '名字', '/cache/temp/img_1.jpg', '203', 0.8])}`, 'loaded', 'setUser', 'works', 'delete /cache/temp/img_1.jpg']);
    expect(toasts).toEqual(['success:任务提交成功']);
  });

  // The first two rows return a failure, while the third rejects and so passes through the catch
  // in send(). The last two must end in the same toast.
  it.each([
    ['a failed submit', async () => Rest.fail('服务繁忙'), 'alert:服务繁忙'],
    ['an unreadable photo', async () => Rest.fail(FILE_UNREADABLE), 'alert:图片读取失败，请重新选择'],
    ['a throw while building the request', async () => Promise.reject(new Error('gone')), 'alert:图片读取失败，请重新选择'],
  ] as const)('%s closes the loading view, tells why and keeps every field', async (_case, submit, toast) => {
    const { c, log } = make({ deps: { submit: submit as ImageSpeechDeps['submit'] } });
    await settle();
    c.setText(TEN);
    c.setName('名字');
    await c.chooseImage();
    await c.submit();
    expect(log).toEqual(['loading', 'loaded']);
    expect(toasts).toEqual([toast]);
    expect([c.text, c.name, c.photo, c.timbre?.id]).toEqual([TEN, '名字', '/cache/temp/img_1.jpg', 203]);
  });

  it('a failed default voice shows 音色获取失败 and pops the page', async () => {
    const { log } = make({ deps: { defaultTimbre: async () => Rest.fail('音色列表为空') } });
    await settle();
    expect([toasts, log]).toEqual([['error:音色获取失败'], ['back']]);
  });

  it('the photo is a temporary file: a replaced or cleared one and the last one at close are deleted', async () => {
    // The picks in turn: a is kept, null changes nothing, b replaces a and is then cleared, and c
    // is still held at $close. That makes three deletions in the order a, b, c.
    const picks = ['/t/a.jpg', null, '/t/b.jpg', '/t/c.jpg'];
    const { c, log } = make({ deps: { pickPhoto: async () => picks.shift() ?? null } });
    await settle();
    await c.chooseImage();
    await c.chooseImage(); // the sheet closed without a photo: the photo stays
    expect(c.photo).toBe('/t/a.jpg');
    await c.chooseImage();
    c.clearImage();
    expect([c.photo, c.btStatus]).toEqual([null, false]);
    await c.chooseImage();
    c.$close();
    expect(log.filter((l) => l.startsWith('delete'))).toEqual(['delete /t/a.jpg', 'delete /t/b.jpg', 'delete /t/c.jpg']);
  });

  it('the voice sheet: a picked voice replaces the current one; closing it keeps it', async () => {
    const other = new TimbreModel(205, 'c', 'l', '知性女声', 0).toWrapper();
    // The second answer, null, stands for a sheet closed without a choice, so the first pick must
    // still be there at the end.
    const answers = [other, null];
    const { c } = make({ deps: { pickTimbre: async () => answers.shift() ?? null } });
    await settle();
    await c.chooseTimbre();
    await c.chooseTimbre();
    expect(c.timbre?.name).toBe('知性女声');
  });
});
