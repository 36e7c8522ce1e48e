/*
 * Drives MessageSseListener through whole streams: pieces go in through onEvent, and results are
 * read from the message, the recording Host, the request controller and serverCalls. Each test
 * starts with a new word-list manager and watcher in their slots; setUp has to run after that,
 * because the listener takes its local list from the manager when built. Time moves only when a
 * test advances it, so text received but still held by the pacing can be told from text already
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../base';
import { BlackListData } from '../../common/ai/model/black_list_data';
import { ChatMessage, ChatMessageStatus } from '../model/chat_message';
import { SearchMeta, SearchSourceItem } from '../../common/ai/model/search_meta';
import { AiWatcher, AiWatcherInstance } from '../module/ai_watcher';
import { ChatToken } from '../../common/ai/token/chat_token';
import { BlackListManager, BlackListManagerInstance } from '../../common/ai/net/black_list_manager';
import { ChatReqController } from '../../common/ai/net/chat_req_controller';
import { MessageSseListener, type MessageHost } from './message_sse_listener';
import { SENSITIVE_STOP_TEXT } from '../../common/ai/net/sse_listener';
import { SseReqWrapper } from '../../common/ai/net/sse_req_wrapper';

const S = ChatMessageStatus;

interface ServerCall {
  text: string;
  /**
   * Settles the held check; false reaches the listener as a failed check. A second call changes
   * nothing, as the promise is already settled.
   */
  resolve: (ok: boolean) => void;
}

let serverCalls: ServerCall[];
/** Server checks answer at once unless held. */
let holdServer = false;

beforeEach(() => {
  vi.useFakeTimers();
  serverCalls = [];
  holdServer = false;
  BlackListManager.slot.set(
    new BlackListManagerInstance({
      held: BlackListData.fromJson({ keys: ['违禁词'], patterns: [] }),
      serverCheck: (text) =>
        new Promise((resolve) => {
          const call: ServerCall = { text, resolve: (ok) => resolve(BaseResult.success({ isValid: () => ok })) };
          serverCalls.push(call);
          // The refused text is not in the local list above, so only the server check can catch
          // it. While held, the promise stays open until a test settles it.
          if (!holdServer) call.resolve(!text.includes('服务端禁'));
        }),
    }),
  );
  AiWatcher.slot.set(new AiWatcherInstance(async () => true));
});

afterEach(() => {
  BlackListManager.slot.reset();
  vi.useRealTimers();
});

class Host implements MessageHost {
  readonly changed: number[] = [];
  readonly stored: string[] = [];
  readonly withdrawn: string[] = [];
  notifyItemChanged(m: ChatMessage): void {
    this.changed.push(m.status);
  }
  receiveSuccess(m: ChatMessage): void {
    // onDone leaves marking the answer to its host, so without this the status would not reach
    // success there; a user stop has already marked it.
    m.success();
    this.stored.push(m.content ?? '');
  }
  receiveWithdrawn(m: ChatMessage): void {
    this.withdrawn.push(m.id);
  }
}

/**
 * Calls beforeLoading itself, so each test starts inside a first attempt, with the search already
 * begun when searching is set.
 */
function setUp(opts: { serverCheck?: boolean; searching?: boolean } = {}) {
  const question = ChatMessage.sendMessage('问题');
  const message = ChatMessage.receiveMessage(question);
  const ctl = ChatReqController.create();
  const host = new Host();
  const listener = new MessageSseListener(message, ctl, opts.serverCheck ?? false, host, opts.searching ?? false);
  const wrapper = new SseReqWrapper(ctl, listener, new ChatToken('t', '2099-01-01T00:00:00Z'));
  listener.beforeLoading();
  return { question, message, ctl, host, listener, wrapper };
}

/**
 * The default lets the pacing show one character of a waiting piece; the async form also runs
 * pending promise callbacks.
 */
const tick = (ms = 60) => vi.advanceTimersByTimeAsync(ms);

describe('MessageSseListener', () => {
  it('paces reasoning and answer, shows all reasoning before the answer, stores the whole answer once and stops its timers', async () => {
    const t = setUp();
    t.listener.onEvent(t.wrapper, '先想一想', true);
    expect(t.message.status).toBe(S.loading);
    await tick();
    expect(t.message.status).toBe(S.reasoning);
    expect(t.message.reasoning).toBe('先');
    t.listener.onEvent(t.wrapper, '答案是二', false);
    // A flush delivers on a microtask, so one turn is needed before the text can be read.
    await Promise.resolve();
    // the answer piece flushed the reasoning
    expect(t.message.reasoning).toBe('先想一想');
    await tick();
    expect(t.message.content).toBe('答');
    await t.listener.onDone(t.wrapper);
    expect(t.message.content).toBe('答案是二');
    expect(t.message.status).toBe(S.success);
    expect(t.host.stored).toEqual(['答案是二']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a banned word split across two pieces is caught at its second piece: withdrawn, out of session, no retry', async () => {
    const t = setUp();
    t.listener.onEvent(t.wrapper, '这是违禁', false);
    t.listener.onEvent(t.wrapper, '词内容', false);
    await tick(600);
    expect(t.message.status).toBe(S.rollback);
    expect(t.message.getShowContent()).toBe(SENSITIVE_STOP_TEXT);
    expect(t.question.inSession).toBe(false);
    expect(t.ctl.retryCount).toBe(0);
    expect(t.ctl.isCancel).toBe(true);
    expect(t.listener.isEmptyResponse()).toBe(false);
    // later events only cancel
    t.listener.onEvent(t.wrapper, '更多', false);
    // The second piece matched before it was appended, and the third met a state that takes no
    // events, so only the first piece remains.
    expect(t.listener.buffer).toBe('这是违禁');
    expect(t.host.stored).toEqual([]);
  });

  it('without server checks the last piece is still checked against the local list, and nothing is stored', async () => {
    const t = setUp({ serverCheck: false });
    t.listener.onEvent(t.wrapper, '最后一句', false);
    t.listener.onEvent(t.wrapper, '违禁词', false);
    await t.listener.onDone(t.wrapper);
    expect(t.message.status).toBe(S.rollback);
    expect(t.host.stored).toEqual([]);
    expect(serverCalls).toEqual([]);
  });

  it('400 characters in pieces of 20: checks past 150 and 150 more with a 10-character overlap, then the whole text before storing', async () => {
    const t = setUp({ serverCheck: true });
    // No character repeats, so a slice matches only at its exact offsets.
    const text = Array.from({ length: 400 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
    for (let i = 0; i < 400; i += 20) t.listener.onEvent(t.wrapper, text.slice(i, i + 20), false);
    // At 140 characters nothing is sent; 160 is past the step of 150, so 0 to 160 goes out. The
    // next check needs more than 310, which 320 meets, and it starts at 160 - 10 = 150. The last
    // 80 characters trigger none until onDone.
    expect(serverCalls.map((c) => c.text)).toEqual([text.slice(0, 160), text.slice(150, 320)]);
    await t.listener.onDone(t.wrapper);
    expect(serverCalls.map((c) => c.text.length)).toEqual([160, 170, 400]);
    expect(t.host.stored).toEqual([text]);
  });

  it('a final server check that fails withdraws the answer before it is stored', async () => {
    const t = setUp({ serverCheck: true });
    // Four characters are far below the step, so the one check sent is the final one.
    t.listener.onEvent(t.wrapper, '服务端禁', false);
    await t.listener.onDone(t.wrapper);
    expect(t.message.status).toBe(S.rollback);
    expect(t.host.stored).toEqual([]);
  });

  it('a late intermediate check that fails after the answer was stored withdraws the stored row too', async () => {
    const t = setUp({ serverCheck: true });
    holdServer = true;
    t.listener.onEvent(t.wrapper, '服务端禁'.padEnd(160, '字'), false);
    // Not awaited yet: onDone waits for its own final check, which is held too and would never
    // settle. Call 0 is the intermediate check, call 1 the final one.
    const done = t.listener.onDone(t.wrapper);
    await vi.advanceTimersByTimeAsync(0);
    expect(serverCalls).toHaveLength(2);
    serverCalls[1].resolve(true);
    await done;
    expect(t.host.stored).toHaveLength(1);
    // The attempt is still the same, so the late failure withdraws the message, and since it is
    // already stored the host is told as well.
    serverCalls[0].resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.message.status).toBe(S.rollback);
    expect(t.host.withdrawn).toEqual([t.message.id]);
  });

  it('a user stop keeps every piece received so far and stores it like a finished answer; no retry follows', async () => {
    const t = setUp();
    t.listener.onEvent(t.wrapper, '第一段', false);
    t.listener.onEvent(t.wrapper, '第二段', false);
    await tick();
    expect(t.message.content).toBe('第');
    await t.wrapper.interruptByUser();
    expect(t.message.content).toBe('第一段第二段');
    expect(t.message.status).toBe(S.success);
    expect(t.host.stored).toEqual(['第一段第二段']);
    expect(t.ctl.toRetry()).toBe(false);
    expect(t.question.inSession).toBe(true);
    // a failure reported afterwards changes nothing
    t.listener.onFail(new Error('x'), '请求失败');
    // onFail returns at once after an interruption, so neither the status nor the kept text is
    // touched.
    expect(t.message.status).toBe(S.success);
  });

  it('a failure marks the answer failed with the message, takes the question out of session and tells the watcher', async () => {
    const t = setUp({ searching: true });
    const watcher = AiWatcher();
    t.listener.onFail(new Error('boom'), '发送内容过快，请稍后再试');
    expect(t.message.status).toBe(S.fail);
    expect(t.message.getShowContent()).toBe('发送内容过快，请稍后再试');
    // The search began in setUp with state 1; onFail ends it, so the message is not left
    // searching.
    expect(t.message.searchState).toBe(2);
    expect(t.question.inSession).toBe(false);
    expect(watcher._failTimes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('search: searching from the start, sources merged, an answer of sources only is not empty', () => {
    const t = setUp({ searching: true });
    expect(t.message.searchState).toBe(1);
    expect(t.listener.isEmptyResponse()).toBe(true);
    t.listener.onSearchMeta(new SearchMeta(1, [new SearchSourceItem('t', 'https://a')], 'zhipu'));
    t.listener.onSearchState(2);
    expect(t.message.searchState).toBe(2);
    expect(t.message.searchMeta?.count).toBe(1);
    expect(t.listener.isEmptyResponse()).toBe(false);
    // States other than 1 and 2 are ignored, so the finished search stays at 2.
    t.listener.onSearchState(7);
    expect(t.message.searchState).toBe(2);
  });

  it('a retry puts the answer back to loading; the first text of the new attempt replaces the old', async () => {
    const t = setUp();
    t.listener.onEvent(t.wrapper, '旧的', false);
    await tick(200);
    expect(t.message.content).toBe('旧的');
    t.listener.beforeLoading();
    expect(t.message.status).toBe(S.loading);
    expect(t.listener.buffer).toBe('');
    t.listener.onEvent(t.wrapper, '新', false);
    await tick();
    // Had the old text been kept, this would read 旧的新.
    expect(t.message.content).toBe('新');
  });

  it('a closed listener cancels the request on the next event', () => {
    const t = setUp();
    t.wrapper.cancel();
    expect(t.listener.closed).toBe(true);
    // The first controller belongs to the wrapper just cancelled, so a separate one shows that
    // onEvent itself did the cancelling.
    const ctl2 = ChatReqController.create();
    const w2 = new SseReqWrapper(ctl2, t.listener, new ChatToken('t', 'x'));
    t.listener.onEvent(w2, '晚到', false);
    expect(ctl2.isCancel).toBe(true);
  });
});
