/*
 * Checks the topic step from the parsing of the model's answer to the push of the outline step.
 * The two pure functions are tested with tables of input and result. The controller tests use a
 * real flow controller and fakes whose answers come from variables, so a test changes `login`,
 * `word` or `answer` and then taps. `order` records which outside calls were made, and `shown`
 * collects the toast texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay/overlay_store';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { NormalData, PPTFlowController, PPTFlowStep } from '../../../controller/ppt_flow_controller';
import { infoText, NO_TOPIC, parseTopic, PPTStartController, PPTTopicStatus, type PPTStartDeps } from './ppt_start_controller';

let shown: string[] = [];

// In the capital and two-digit row, "Topic1" misses the lower-case t, and in "topic10" a second
// digit stands where a blank or colon must come. The double CR row loses one CR, and the dot in
// the pattern does not match the other, so the line gives nothing.
describe('parseTopic', () => {
  it.each([
    ['both colons, quotes, blanks', 'topic1: A\ntopic2：“x”\ntopic2："B"\nno topic here\ntopic3:   C', ['A', '“x”', 'B', 'C']],
    ['CR LF line ends', 'topic1: A\r\ntopic2: B\r\n', ['A', 'B']],
    ['only one CR is dropped', 'topic1: A\r\r', []],
    ['a capital T and two digits', 'Topic1: A\ntopic10: B\ntopic1 : C', ['C']],
    ['seven lines', [1, 2, 3, 4, 5, 6, 7].map((n) => `topic${n}: t${n}`).join('\n'), ['t1', 't2', 't3', 't4', 't5', 't6', 't7']],
    ['an empty quoted topic', 'topic1: ""', []],
    ['no topic lines', '抱歉，我不能回答', []],
  ])('%s', (_, answer, want) => expect(parseTopic(answer)).toEqual(want));
});

// Each expected line ends with a blank before its line break; entries that are empty after
// trimming leave no line at all.
describe('infoText', () => {
  it.each([
    ['audience and tone', { audience: '学生', scene: '', tone: '轻松', intro: 'X' }, '面向人群: 学生 \n语气: 轻松 \nPPT简介: X \n'],
    ['scene label', { audience: '', scene: ' 年终总结 ', tone: '', intro: '' }, '场景: 年终总结 \n'],
    ['only the intro, trimmed', { audience: '', scene: '', tone: '', intro: '  abc  ' }, 'PPT简介: abc \n'],
    ['nothing', { audience: ' ', scene: '', tone: '', intro: '' }, ''],
  ])('%s', (_, f, want) => expect(infoText(f)).toBe(want));
});

describe('PPTStartController', () => {
  let login = true;
  let logins = 0;
  let word: Rest<string>;
  let answer: () => Promise<Rest<string>>;
  let order: string[];
  let flow: PPTFlowController;
  // One object serves all the tests. Its functions read the variables when called, so a test can
  // change an answer after the controller has been built.
  const deps: PPTStartDeps = {
    isLogin: () => login,
    showLoginDialog: () => void logins++,
    checkWord: async () => (order.push('word'), word),
    chat: async () => (order.push('chat'), answer()),
  };
  let c: PPTStartController;

  beforeEach(async () => {
    // Only the two timeout functions are faked. Promises still settle by themselves, so the
    // awaited taps finish without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await resetAppWorld();
    shown = [];
    // All four kinds of toast go to one list, so these tests check the text and not the kind.
    for (const k of ['alert', 'warning', 'error', 'failure'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void shown.push(t));
    login = true;
    logins = 0;
    order = [];
    word = Rest.success('ok');
    answer = async () => Rest.success('topic1: 甲\ntopic2: 乙');
    flow = new PPTFlowController(null, () => {});
    flow.$init();
    c = flow.bindStep(new PPTStartController(flow, deps));
    c.$init();
  });

  afterEach(() => vi.useRealTimers());

  const toasts = () => shown;

  it.each([
    ['logged out', () => void (login = false), '请先登录', []],
    ['no intro', () => c.introHolder.setText(''), '请输入生成PPT的用途或者简介', []],
    ['a refused word', () => void (word = Rest.fail('内容不合规')), '内容不合规', ['word']],
  ])('%s: nothing changes', async (_, arrange, toast, calls) => {
    // Set before `arrange`, so that the "no intro" case can empty it again.
    c.introHolder.setText('介绍一下公司');
    arrange();
    await c.createTopics();
    expect(toasts()).toContain(toast);
    // The login and intro refusals come before the word check, and a refused word comes before the
    // chat; no case reaches the model.
    expect(order).toEqual(calls);
    expect(c.topicInfo.status).toBe(PPTTopicStatus.unknown);
    expect(logins).toBe(login ? 0 : 1);
  });

  it('a second tap during the word check does nothing', async () => {
    // A single blank is not an empty intro, so this tap gets as far as the word check.
    c.introHolder.setText(' ');
    let release!: () => void;
    deps.checkWord = () => new Promise((r) => (release = () => r(Rest.success('ok'))));
    const first = c.createTopics();
    await c.createTopics();
    release();
    await first;
    // The replaced word check records nothing, so one "chat" entry is the whole trace of both
    // taps.
    expect(order).toEqual(['chat']);
    expect(c.topicInfo.topics).toEqual(['甲', '乙']);
    // Puts the recording check back, because the tests after this one use the same object.
    deps.checkWord = async () => (order.push('word'), word);
  });

  it.each([
    ['no topic lines', async () => Rest.success('没有主题'), NO_TOPIC],
    ['a failed call', async () => Rest.fail<string>('请求失败'), '请求失败'],
  ])('%s: back to the intro', async (_, a, toast) => {
    c.introHolder.setText('x');
    answer = a;
    await c.createTopics();
    // A failure ends in the starting state, not in `loading`, and keeps no topics.
    expect(c.topicInfo).toEqual({ topics: null, selectedIndex: -1, status: PPTTopicStatus.unknown });
    expect(toasts()).toContain(toast);
  });

  it('choices, regeneration and "调整简介"', async () => {
    c.introHolder.setText('x');
    await c.createTopics();
    c.selectTopic(1);
    c.selectComplex(2);
    c.selectTopic(0);
    expect([c.topicInfo.selectedIndex, c.complexIndex]).toEqual([0, 2]);
    // With two topics, choosing index 0 again and choosing index 5 both leave the selection at 0.
    c.selectTopic(0);
    c.selectTopic(5);
    expect(c.topicInfo.selectedIndex).toBe(0);
    await c.createTopics();
    // A new generation drops both choices, since the old index would point into a different list.
    expect([c.topicInfo.selectedIndex, c.complexIndex, c.topicInfo.status]).toEqual([-1, -1, PPTTopicStatus.created]);
    c.selectTopic(1);
    c.setDetail('audience', '学'.repeat(40));
    c.restTopic();
    // The intro survives the reset, and the 40 characters given for the audience were cut to 30.
    expect([c.topicInfo.status, c.complexIndex, c.introHolder.text, c.audience.length]).toEqual([PPTTopicStatus.unknown, -1, 'x', 30]);
  });

  it('"下一步" asks for a topic, then a complexity, then pushes the outline with the information text', async () => {
    c.introHolder.setText('  abc  ');
    await c.createTopics();
    c.goToStructure();
    c.selectTopic(1);
    c.goToStructure();
    // The first tap stops at the missing topic; the second has a topic and stops at the missing
    // complexity.
    expect(toasts()).toEqual(expect.arrayContaining(['请先选择一个主题', '请先选择PPT复杂度']));
    expect(flow.current!.step).toBe(PPTFlowStep.start);
    c.selectComplex(1);
    c.setDetail('tone', '轻松');
    c.goToStructure();
    expect(flow.current!.step).toBe(PPTFlowStep.structure);
    const d = flow.currentExtra as NormalData;
    // Topic index 1 is the second topic, and complexity index 1 carries the value 2. The empty
    // audience and scene add no line, and the intro arrives trimmed.
    expect([d.theme, d.text, d.complex.value]).toEqual(['乙', '语气: 轻松 \nPPT简介: abc \n', 2]);
  });
});
