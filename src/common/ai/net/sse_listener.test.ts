/*
 * Drives a listener by hand, as a stream would, and checks which start, data, done and error
 * callbacks come out and in what order. Time is faked, so paced output moves when a test advances
 * the clock, and a replaced black list supplies both the local word check and the server check. A
 * shared setup records the callbacks and joins the data pieces, which lets a test compare the text
 * released so far with the text fed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../base';
import { BlackListData } from '../model/black_list_data';
import { ChatToken } from '../token/chat_token';
import { BlackListManager, BlackListManagerInstance } from './black_list_manager';
import { SENSITIVE_STOP_TEXT, SimpleSseListener, SseCallback } from './sse_listener';
import { SseReqWrapper } from './sse_req_wrapper';

let serverTexts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  serverTexts = [];
  BlackListManager.slot.set(
    new BlackListManagerInstance({
      held: BlackListData.fromJson({ keys: ['违禁词'], patterns: [] }),
      // The text is recorded before the verdict, so `serverTexts` shows how often and at what
      // length checks ran. A refusal is a successful result whose `isValid()` is false, not a
      // failed call.
      serverCheck: async (text) => {
        serverTexts.push(text);
        return BaseResult.success({ isValid: () => !text.includes('服务端禁') });
      },
    }),
  );
});

afterEach(() => {
  // The slot outlives a single test, so the replacement must be taken out again.
  BlackListManager.slot.reset();
  vi.useRealTimers();
});

function setUp(serverCheck = false) {
  const log: string[] = [];
  let text = '';
  const cb = new SseCallback({
    start: () => {
      log.push('start');
      // Each start empties the text, so `text()` holds what arrived since the latest one. Data
      // pieces are appended, so they must be increments.
      text = '';
    },
    done: () => log.push('done'),
    data: (d) => (text += d),
    error: (m) => log.push(`error:${m}`),
  });
  const listener = new SimpleSseListener(cb, serverCheck);
  const wrapper = new SseReqWrapper(listener.reqController, listener, new ChatToken('t', '2099-01-01T00:00:00Z'));
  listener.beforeLoading();
  return { log, text: () => text, listener, wrapper };
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, without giving
 * paced output more time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SimpleSseListener', () => {
  it('passes the answer text on, paced, never the reasoning; the last data comes before done', async () => {
    const t = setUp();
    void t.listener.onEvent(t.wrapper, '推理', true);
    void t.listener.onEvent(t.wrapper, '你好，', false);
    void t.listener.onEvent(t.wrapper, '世界', false);
    await vi.advanceTimersByTimeAsync(60);
    expect(t.text()).toBe('你');
    await t.listener.onDone(t.wrapper);
    await settle();
    // After 60 ms one character was out; the other four arrive with no further clock time, so
    // finishing flushes the held text before done.
    expect(t.text()).toBe('你好，世界');
    expect(t.log).toEqual(['start', 'start', 'done']);
    expect(t.listener.reqController.isCancel).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a banned word split across two pieces is caught only by the check of the whole text: error with the stop text', async () => {
    const t = setUp();
    // Neither piece contains 违禁词; the joined text 一段违禁词 does.
    void t.listener.onEvent(t.wrapper, '一段违禁', false);
    void t.listener.onEvent(t.wrapper, '词', false);
    await t.listener.onDone(t.wrapper);
    await settle();
    expect(t.log.slice(1)).toEqual(['start', `error:${SENSITIVE_STOP_TEXT}`]);
  });

  it('a banned piece stops at once', async () => {
    const t = setUp();
    await t.listener.onEvent(t.wrapper, '违禁词', false);
    await settle();
    expect(t.log.at(-1)).toBe(`error:${SENSITIVE_STOP_TEXT}`);
    expect(t.text()).toBe('');
  });

  it('server checks of the whole text every 150 new characters, then at the end (the mark moves only when a check runs)', async () => {
    const t = setUp(true);
    const piece = '字'.repeat(20);
    // Pieces of 20 first pass 150 at 160 characters. Counting on from 160, the next check falls at
    // 320; the last 80 are too few for another, so the end checks all 400.
    for (let i = 0; i < 20; i++) void t.listener.onEvent(t.wrapper, piece, false);
    await t.listener.onDone(t.wrapper);
    expect(serverTexts.map((s) => s.length)).toEqual([160, 320, 400]);
    await settle();
    expect(t.text()).toHaveLength(400);
    expect(t.log.at(-1)).toBe('done');
  });

  it('a piece waiting for its server check is not overtaken by the next', async () => {
    const t = setUp(true);
    // 151 characters are enough to trigger a server check; the single character after them must
    // still wait its turn.
    void t.listener.onEvent(t.wrapper, '甲'.repeat(151), false);
    void t.listener.onEvent(t.wrapper, '乙', false);
    await t.listener.onDone(t.wrapper);
    await settle();
    expect(t.text()).toBe('甲'.repeat(151) + '乙');
  });

  it('a failed server check during the stream is an error with the stop text', async () => {
    const t = setUp(true);
    // Padding to 160 reaches the check size in one piece, and without `onDone` the error can come
    // from the mid-stream check alone.
    await t.listener.onEvent(t.wrapper, '服务端禁'.padEnd(160, '字'), false);
    await settle();
    expect(t.log.at(-1)).toBe(`error:${SENSITIVE_STOP_TEXT}`);
  });

  it('a user stop ends with done and drops the text still held', async () => {
    const t = setUp();
    void t.listener.onEvent(t.wrapper, '很长的一段回答', false);
    await vi.advanceTimersByTimeAsync(60);
    await t.wrapper.interruptByUser();
    await settle();
    expect(t.log.at(-1)).toBe('done');
    expect(t.text()).toBe('很');
    expect(t.listener.reqController.isCancel).toBe(true);
  });

  it('a failure for good is an error "请求失败"', async () => {
    const t = setUp();
    // The message passed in is not the one reported.
    t.listener.onFail(new Error('x'), '发送内容过快，请稍后再试');
    await settle();
    expect(t.log.at(-1)).toBe('error:请求失败');
  });

  it('its owner cancelling it reports nothing more', async () => {
    const t = setUp();
    void t.listener.onEvent(t.wrapper, '文本', false);
    t.wrapper.cancel();
    await settle();
    expect(t.log).toEqual(['start', 'start']);
    t.listener.onFail(new Error('x'), '已暂停');
    await settle();
    expect(t.log).toEqual(['start', 'start']);
  });

  it('empty unless answer text arrived; sources alone do not count', () => {
    const t = setUp();
    t.listener.onSearchMeta();
    expect(t.listener.isEmptyResponse()).toBe(true);
    void t.listener.onEvent(t.wrapper, '推理', true);
    expect(t.listener.isEmptyResponse()).toBe(true);
    // Not awaited, so the answer must count as soon as the call returns.
    void t.listener.onEvent(t.wrapper, '答', false);
    expect(t.listener.isEmptyResponse()).toBe(false);
  });
});

describe('SseCallback.interrupt', () => {
  it.each([
    [true, ['done']],
    [false, ['error:停']],
  ])('fromUser %s', (fromUser, expected) => {
    const log: string[] = [];
    new SseCallback({ done: () => log.push('done'), error: (m) => log.push(`error:${m}`) }).interrupt('停', fromUser);
    expect(log).toEqual(expected);
  });
});
