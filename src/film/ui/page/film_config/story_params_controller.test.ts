/*
 * Drives the parameters step through its whole life with fakes: start-up, the refusals before a
 * job, the job body and leaving at awkward moments. The setup builds a real pager with its earlier
 * steps, and the fake dependencies write what they are asked to do into one shared log. Tests feed
 * the fake stream's hooks by hand, let pending promises run, then compare the log, the current
 * page and the submitted models. Because the log is ordered, the expectations also fix the
 * sequence of effects.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { FakeAudioPreviewPlayer } from '../../../../common/media';
import { UserInfo } from '../../../../common/model/user_info';
import { BackMusicModel, CaptionConfigModel, SceneNode, TimbreModel, VideoResult, VideoStyleModel, VideoSubmitResult, VideoTemplate, type VideoSubmitModel } from '../../../model/film_records';
import { summaryPrompt } from '../../../utils/story_text';
import { FilmConfigController, FilmCreateData } from './film_config_controller';
import { fakeFilmStream } from './fake_film_stream';
import { StoryCreateController, type StepDeps } from './story_create_controller';
import { StoryParamsController, type StoryParamsDeps } from './story_params_controller';
import { StorySceneController } from './story_scene_controller';
import { StorySplitController, type SplitDeps } from './story_split_controller';

const STORY = '入口的故事：少年与老人渡河。'.repeat(3);

function template(): VideoTemplate {
  return new VideoTemplate('bg', '情感故事', 7, '情感');
}

interface Opts {
  text?: string | null;
  login?: boolean;
  lists?: Partial<Record<'styles' | 'voices' | 'musics' | 'captions', BaseResult<never[]>>>;
  reply?: BaseResult<VideoSubmitResult>;
  scenes?: [text: string, desc: string][];
}

function user(): UserInfo {
  return UserInfo.fromJson({ id: 'u1', displayNick: '新用户', state: 0, serverTime: 0, token: 't' });
}

/**
 * Builds the steps in the order their constructors need them: story, then split, then scene, then
 * the parameters step, which is started at once. The caller gets it with its summary stream still
 * open.
 */
function setup(o: Opts = {}) {
  const log: string[] = [];
  const submitted: VideoSubmitModel[] = [];
  // An object rather than a plain function, so a test can set the hook after setup has already
  // handed the fakes over.
  const during: { submit?: () => void } = {};
  const { stream, calls: streams } = fakeFilmStream();
  // Logs the key before answering, so the log shows which lists were asked for and in what order,
  // even when the answer is a failure.
  const list = <T,>(key: keyof NonNullable<Opts['lists']>, fallback: T[]) => async () => {
    log.push(`load ${key}`);
    return (o.lists?.[key] as BaseResult<T[]> | undefined) ?? BaseResult.success(fallback);
  };
  const deps: StoryParamsDeps = {
    repo: {
      getVideoStyle: list('styles', [new VideoStyleModel('c', 11, '写实')]),
      timbres: list('voices', [new TimbreModel(21, 'c', 'v.mp3', '旁白男声', 1)]),
      backMusics: list('musics', [new BackMusicModel(31, 'c', 'm.mp3', '轻快旋律', 65)]),
      getVideoCaptions: list('captions', [new CaptionConfigModel('#FFFFFF', '黑体', '经典白字', 2, '#000000', 'p', 18)]),
    },
    newPlayer: () => new FakeAudioPreviewPlayer(),
    stream,
    failure: (m, time) => log.push(time ? `toast ${m} ${time}` : `toast ${m}`),
    showLoading: (t) => log.push(`loading ${t}`),
    dismissLoading: () => log.push('loading off'),
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login dialog'),
    setUser: () => log.push('set user'),
    submit: async (m) => {
      submitted.push(m);
      log.push('submit');
      during.submit?.();
      return o.reply ?? BaseResult.success(new VideoSubmitResult(new VideoResult(501, { createTime: null, remark: null, result: null, status: 0, updateTime: null, cover: null }), user()));
    },
    eventError: (e, type) => log.push(`event error ${e} ${type}`),
    eventGenerating: (name, type) => log.push(`event generating ${name} ${type}`),
    showCreating: (id) => log.push(`dialog ${id}`),
    submittedElsewhere: () => log.push('told elsewhere'),
  };
  // Three cases: null means no pager data, an absent text falls back to STORY, and an empty string
  // stays empty because ?? replaces only null and undefined.
  const data = o.text === null ? null : FilmCreateData.of(template(), o.text ?? STORY);
  const pager = new FilmConfigController(data, { askExit: async () => null, close: () => undefined });
  pager.$init();
  const stepDeps: SplitDeps = { stream, failure: () => undefined, alert: () => undefined, askCount: async () => true };
  const story = pager.step(StoryCreateController, () => new StoryCreateController(pager, stepDeps as StepDeps, () => undefined));
  // the story was rewritten on step 0: the summary still reads the entering one
  story.setStory('改写后的故事');
  const split = pager.step(StorySplitController, () => new StorySplitController(pager, story, stepDeps, () => undefined));
  const scene = pager.step(StorySceneController, () => new StorySceneController(pager, story, split, stepDeps));
  const pairs = o.scenes ?? [
    ['片段一', '```text\n"河边的清晨"\n```'],
    ['片段二', '画面描述：老人撑船'],
  ];
  scene.sceneList = pairs.map(([text, desc]) => {
    const n = new SceneNode(text);
    n.desc = desc;
    return n;
  });
  // The pager stands on page 3 before the step starts, so a later 2 proves that the step itself
  // went back.
  pager.changeCurrentPage(3);
  const c = pager.step(StoryParamsController, () => new StoryParamsController(pager, deps));
  c.$init();
  c.$ready();
  return { pager, c, log, streams, submitted, during };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so awaiting it lets the
 * controller's async chain move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Takes the step past its summary: one piece, then the end, then time for the four lists to load.
 * The first flush comes before the hooks are used, so the stream has been started by then.
 */
async function summarised(o: Opts = {}, summary = '故事概括：渡河。') {
  const t = setup(o);
  await flush();
  t.streams[0]!.hooks.data?.(summary);
  t.streams[0]!.hooks.done?.();
  await flush();
  await flush();
  return t;
}

describe('start-up', () => {
  it('summarises the story as it entered the pager, then loads the options in order under "加载中..."', async () => {
    const t = await summarised();
    // Step 0 holds a different story by now, so this shows that the summary is taken from the
    // pager's data and not from the story controller.
    expect(t.streams[0]!.prompt).toBe(summaryPrompt(STORY));
    expect(t.log).toEqual(['loading 加载中...', 'load styles', 'load voices', 'load musics', 'load captions', 'loading off']);
    expect([t.c.loaded, t.c.currentSize?.key, t.pager.currentPage]).toEqual([true, '竖图', 3]);
  });

  it('leaving during the summary: the stream is cancelled, no loading view, no option request', async () => {
    const t = setup();
    await flush();
    t.pager.discard(StoryParamsController);
    // Gives the start-up code the chance to go on after the cancelled summary; without it an empty
    // log would prove nothing.
    await flush();
    expect([t.streams[0]!.cancelled, t.log, t.c.loaded]).toEqual([true, [], false]);
  });

  it.each([
    ['an empty story', { text: '' }, ['toast 剧本数据异常'], 0],
    ['no pager data', { text: null }, ['toast 剧本数据异常'], 0],
  ] as const)('%s: one toast, back to the scene step, no stream', async (_n, o, want, streams) => {
    const t = setup(o as Opts);
    await flush();
    // The controller is also gone from the pager's table, so entering the step again creates a new
    // one and repeats the start-up.
    expect([t.log, t.pager.currentPage, t.streams.length, t.pager.find(StoryParamsController)]).toEqual([want, 2, streams, null]);
  });

  it('a summary that fails after some text: a 3 s toast with its error and back to the scene step', async () => {
    const t = setup();
    await flush();
    t.streams[0]!.hooks.data?.('角色');
    // The error arrives after a piece of text, so having some summary is not enough to count as
    // success.
    t.streams[0]!.hooks.error?.('内容有敏感信息');
    await flush();
    expect([t.log, t.pager.currentPage, t.pager.find(StoryParamsController)]).toEqual([['toast 内容有敏感信息 3000'], 2, null]);
  });

  it('a failed option list: its message for 3 s and back to the scene step, the scenes kept', async () => {
    // An empty list counts as a failure even though the request succeeded. Loading stops there:
    // musics and captions are not requested, and the loading view goes before the toast appears.
    const t = await summarised({ lists: { voices: BaseResult.success([]) } });
    expect(t.log).toEqual(['loading 加载中...', 'load styles', 'load voices', 'loading off', 'toast 配音角色数据异常 3000']);
    expect([t.pager.currentPage, t.pager.find(StorySceneController)?.sceneList.length]).toEqual([2, 2]);
  });
});

describe('立即生成视频', () => {
  it('refuses while summarising, then while loading, and sends nothing', async () => {
    const t = setup();
    // Called with no flush after setup, so the summarising state must already be set when the step
    // has just been started.
    await t.c.submitVideoTask();
    await flush();
    t.streams[0]!.hooks.data?.('概括');
    t.streams[0]!.hooks.done?.();
    // the summary has ended; the options are loading
    await t.c.submitVideoTask();
    expect([t.log.filter((l) => l.startsWith('toast')), t.submitted]).toEqual([['toast 故事梗概正在生成中...', 'toast 正在加载配置'], []]);
  });

  it('logged out: the login dialog, no toast, nothing sent', async () => {
    const t = await summarised({ login: false });
    // Empties the array in place because the fakes hold this same array; only the effects of the
    // submit are compared from here on.
    t.log.length = 0;
    await t.c.submitVideoTask();
    expect([t.log, t.submitted]).toEqual([['login dialog'], []]);
  });

  // Scenes are checked in their own order, so an empty description in the first wins over an empty
  // text in the second. The check sees the cleaned description, which is why a fence with nothing
  // inside is refused as empty.
  it.each([
    ['no scene', [], '分镜不允许为空'],
    ['a first description empty and a second segment empty: the first wins', [['片段', '画面描述：'], ['', '描述']], '画面描述不允许为空'],
    ['a description that is a bare fence', [['片段', '```\n```']], '画面描述不允许为空'],
  ] as const)('%s: refused, nothing sent', async (_n, scenes, message) => {
    const t = await summarised({ scenes: scenes as unknown as [string, string][] });
    t.log.length = 0;
    await t.c.submitVideoTask();
    expect([t.log, t.submitted]).toEqual([[`toast ${message}`], []]);
  });

  it('an empty summary: "故事梗概不可以为空"', async () => {
    const t = await summarised();
    t.c.setSummary('');
    t.log.length = 0;
    await t.c.submitVideoTask();
    expect([t.log, t.submitted]).toEqual([['toast 故事梗概不可以为空'], []]);
  });

  it('sends the job body exactly; then the user is stored, the event sent and the dialog shown for the job', async () => {
    const t = await summarised();
    // The first music is not the one from the fake repository, whose id is 31; choosing it sends
    // -1.
    t.c.changeMusic(t.c.musics[0]!);
    // Fractions are cut, not rounded: 73.9 is sent as 73 and the font size 15.6 as 15.
    t.c.changeVolume(73.9);
    t.c.updateFontSize(15.6);
    // Switches away and back, so the body must carry the last choice.
    t.c.changeCurrentSize(t.c.sizes[1]!);
    t.c.changeCurrentSize(t.c.sizes[0]!);
    t.log.length = 0;
    await t.c.submitVideoTask();
    // The descriptions go out without their wrapping: the first scene loses its fence, language
    // tag and quotes, the second its leading label.
    expect(t.submitted[0]!.toJson()).toEqual({
      musicId: -1,
      musicVolume: 73,
      size: '竖图',
      styleId: 11,
      voiceId: 21,
      voiceSpeed: null,
      summarize: '故事概括：渡河。',
      templateId: 7,
      srtStyle: { fontColor: '#FFFFFF', fontName: '黑体', name: '经典白字', outLine: 2, outLineColor: '#000000', preview: 'p', fontSize: 15 },
      storyboards: [
        { desc: '河边的清晨', idx: null, text: '片段一' },
        { desc: '老人撑船', idx: null, text: '片段二' },
      ],
    });
    expect(t.log).toEqual(['submit', 'set user', 'event generating 情感 一键成片', 'dialog 501']);
    // the scene cards keep what they showed
    expect(t.pager.find(StorySceneController)!.sceneList[1]!.desc).toBe('画面描述：老人撑船');
  });

  // The caption is the one choice that may be missing; without a music, style, voice or size the
  // submit is refused.
  it('no caption style sends srtStyle null', async () => {
    const t = await summarised();
    t.c.updateCaption(null);
    await t.c.submitVideoTask();
    expect(t.submitted[0]!.toJson().srtStyle).toBeNull();
  });

  // A non-zero code reports an error event before its toast. Code 0 without data gives a toast
  // alone, with no event and no stored user.
  it.each([
    ['refused by the server', new BaseResult<VideoSubmitResult>(1, '积分不足', null), ['submit', 'event error 积分不足 一键成片', 'toast 积分不足']],
    ['accepted without data', new BaseResult<VideoSubmitResult>(0, null, null), ['submit', 'toast 请求异常']],
  ] as const)('%s: its toast, the page stays', async (_n, reply, want) => {
    const t = await summarised({ reply });
    t.log.length = 0;
    await t.c.submitVideoTask();
    expect([t.log, t.pager.currentPage]).toEqual([want, 3]);
  });

  // An undefined reply falls back to the successful one in setup. The accepted job still stores
  // the user and sends its event, since the server has taken it; only the last notice changes.
  it.each([
    ['accepted: the user stored and told, no dialog from the gone pager', undefined, ['submit', 'set user', 'event generating 情感 一键成片', 'told elsewhere']],
    ['refused: no toast over the page the user went to', new BaseResult<VideoSubmitResult>(1, '积分不足', null), ['submit', 'event error 积分不足 一键成片']],
  ] as const)('left while it was on its way, %s', async (_n, reply, want) => {
    const t = await summarised({ reply });
    // Closes the step inside the fake submit, before the reply returns, so the controller resumes
    // already closed.
    t.during.submit = () => t.c.$close();
    t.log.length = 0;
    await t.c.submitVideoTask();
    expect(t.log.filter((l) => !l.startsWith('loading'))).toEqual(want);
  });
});
