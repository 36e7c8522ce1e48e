/*
 * Follows a chat message from creation through streaming to its database row. Most cases start
 * from an answer forced into a given status, apply one operation, and check both the returned
 * acceptance flag and the state left behind. Status, content, reasoning and search state are
 * checked together, because one stream event may move some of them and must leave the others
 * alone. The last groups cover what is shown, what counts as history for a request, and which
 * fields survive storage.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChatMessageEntry } from '../db/entry/chat_message_entry';
import { ChatMessage, ChatMessageStatus as S, ChatMessageType as T } from './chat_message';
import { SearchMeta, SearchSourceItem } from '../../common/ai/model/search_meta';

/**
 * The status is assigned directly, so a case can start in any state without playing the events
 * that lead there. The default content 'old' makes it visible whether new text replaced or
 * extended it.
 */
const answer = (status: number, content: string | null = 'old') => {
  const q = ChatMessage.sendMessage('问');
  const a = ChatMessage.receiveMessage(q, { content });
  a.status = status;
  return a;
};

describe('ChatMessage constructors', () => {
  it('gives defaults: a new UUID, now for time 0, extra as thumb, in session', () => {
    // Taken before the message is built, so a time of 0 can be shown to have become the current
    // time.
    const before = Date.now();
    const m = ChatMessage.simple(T.answer, 'x', S.loading, { extra: '角色 · 模型', time: 0 });
    // The 4 that opens the third group and the 8, 9, a or b that opens the fourth mark a random
    // (version 4) UUID.
    expect(m.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(m.time).toBeGreaterThanOrEqual(before);
    expect(m.thumb).toBe('角色 · 模型');
    expect(m.serverId).toBeNull();
    expect(m.inSession).toBe(true);
    expect([m.searchState, m.reasoningExpanded, m.searchExpanded, m.isLatest, m.collected, m.isSpeaking]).toEqual([
      0,
      true,
      false,
      false,
      false,
      false,
    ]);
    // An empty id counts as not given; 36 is the length of a UUID, 32 hex digits and four hyphens.
    expect(ChatMessage.simple(T.answer, 'x', S.loading, { id: '' }).id).toHaveLength(36);
    expect(ChatMessage.simple(T.answer, 'x', S.loading, { id: 'given', time: 42 })).toMatchObject({ id: 'given', time: 42 });
  });

  it.each([
    ['sendMessage', () => ChatMessage.sendMessage('问题'), T.question, S.loading, null, '问题', true],
    ['tips', () => ChatMessage.tips('提示'), T.tips, S.success, 'ID_HISTORY_TIPS', '提示', false],
    ['login', () => ChatMessage.login(), T.login, S.success, 'login', '尚未登录， 请先登录。', false],
    [
      'bindPhone',
      () => ChatMessage.bindPhone(),
      T.bindPhone,
      S.success,
      'TYPE_BIND_PHONE',
      '为给您提供更优质的AI创作服务，根据平台要求需要先完成实名认证。认证后即可解锁全部智能创作功能！',
      false,
    ],
    ['regenerate', () => ChatMessage.regenerate(answer(S.success)), T.regenerate, S.success, 'TYPE_REGENERATE', '生成的问题不满意？', true],
  ])('%s', (_n, make, type, status, id, content, inSession) => {
    const m = make();
    expect(m.type).toBe(type);
    expect(m.status).toBe(status);
    // A null id in the table means a generated one, which can't be predicted and is not compared.
    if (id) expect(m.id).toBe(id);
    expect(m.content).toBe(content);
    expect(m.inSession).toBe(inSession);
  });

  it('links an answer to its question', () => {
    const q = ChatMessage.sendMessage('问');
    const a = ChatMessage.receiveMessage(q, { extra: 't' });
    // The answer holds the question object itself as well as its id; the extra text ends up in
    // thumb.
    expect([a.type, a.status, a.ref, a.refId, a.thumb, a.content]).toEqual([T.answer, S.loading, q, q.id, 't', null]);
  });
});

describe('ChatMessage streaming', () => {
  // status before → [process accepted, status after, content after]
  it.each([
    [S.loading, true, S.receiving, 'new'],
    [S.reasoning, true, S.receiving, 'new'],
    [S.success, true, S.success, 'oldnew'],
    [S.receiving, true, S.receiving, 'oldnew'],
    [S.fail, false, S.fail, 'old'],
    [S.rollback, false, S.rollback, 'old'],
  ])('process from status %i', (before, taken, after, content) => {
    const a = answer(before);
    // The first piece of an attempt, from loading or reasoning, replaces 'old'; from receiving or
    // success it is appended. A failed or withdrawn answer refuses the piece and keeps its text.
    expect(a.process('new')).toBe(taken);
    expect(a.status).toBe(after);
    expect(a.content).toBe(content);
  });

  it.each([
    [S.loading, true, S.reasoning],
    [S.reasoning, true, S.reasoning],
    [S.receiving, true, S.receiving],
    [S.success, true, S.success],
    [S.fail, false, S.fail],
    [S.rollback, false, S.rollback],
  ])('reason from status %i', (before, taken, after) => {
    const a = answer(before);
    expect(a.reason('想')).toBe(taken);
    // Only loading moves on to reasoning. Reasoning that arrives once content is flowing, or after
    // success, is still kept but doesn't set the status back.
    expect(a.status).toBe(after);
    expect(a.reasoning).toBe(taken ? '想' : null);
  });

  it('keeps the reasoning when the first content replaces whatever was there', () => {
    // Text left by an earlier attempt, which the first content piece must replace without touching
    // the reasoning gathered so far.
    const a = answer(S.loading, '上一次的内容');
    a.reason('先想');
    a.reason('一下');
    expect(a.process('答')).toBe(true);
    a.reason('又想');
    expect([a.status, a.content, a.reasoning]).toEqual([S.receiving, '答', '先想一下又想']);
  });

  // what happened after the answer showed 'old' + '1' → what the view showing `shown` is told it grew by
  it.each([
    ['a piece appended', (a: ChatMessage) => a.process('2'), 'old1', '2'],
    ['a view a piece behind', (a: ChatMessage) => a.process('2'), 'old', null],
    ['nothing since', () => undefined, 'old', '1'],
    ['the content set outright', (a: ChatMessage) => (a.content = 'old12'), 'old1', null],
    ['a new attempt', (a: ChatMessage) => (a.loading(), a.process('new')), 'old1', null],
    ['failed', (a: ChatMessage) => a.error('超时'), 'old1', null],
    ['withdrawn', (a: ChatMessage) => a.rollback('撤回'), 'old1', null],
    ['done', (a: ChatMessage) => a.success(), 'old1', null],
  ])('the growth a view follows: %s', (_name, then, shown, grown) => {
    const a = answer(S.receiving);
    // Receiving status makes this an append, so the message now shows 'old1' and its last growth
    // is '1'.
    a.process('1');
    then(a);
    // A tail is returned only when the view shows exactly the text before the last append: 'old1'
    // followed by '2' gives '2', while a view still at 'old' gets null. Null also follows text set
    // outright, a new attempt or the end of the answer, so the view can't simply append.
    expect(a.grownFrom(shown)).toBe(grown);
    // What the view has plus the tail must equal the full text, or a view that only appends would
    // drift from the message.
    if (grown !== null) expect(a.getShowContent()).toBe(shown + grown);
  });

  it('takes stream text only on answer kinds', () => {
    for (const type of [T.question, T.tips, T.functionBar, T.login, T.regenerate, T.bindPhone]) {
      // Loading would accept text on an answer, so the refusal here comes from the type alone.
      const m = ChatMessage.simple(type, 'c', S.loading);
      expect([m.process('x'), m.reason('x'), m.updateSearchMeta(new SearchMeta(1, []))]).toEqual([false, false, false]);
    }
    const second = ChatMessage.simple(T.answer2, null, S.loading);
    expect(second.process('x')).toBe(true);
  });

  it('merges search sources and ignores empty ones', () => {
    const a = answer(S.receiving);
    const s1 = new SearchSourceItem('t1', 'u1');
    const s2 = new SearchSourceItem('t2', 'u2');
    expect(a.updateSearchMeta(new SearchMeta(0, []))).toBe(false);
    expect(a.updateSearchMeta(new SearchMeta(1, [s1], 'zhipu'))).toBe(true);
    // The number is 0 but there are sources, so this is not empty. The repeated s1 is not added
    // twice, and the vendor from the first update stays.
    expect(a.updateSearchMeta(new SearchMeta(0, [s1, s2]))).toBe(true);
    expect(a.searchMeta?.sources).toEqual([s1, s2]);
    expect(a.searchMeta?.vendor).toBe('zhipu');
  });

  it('runs the search state beside the status', () => {
    const a = answer(S.loading);
    expect([a.isSearching, a.shouldShowSearchStatus]).toEqual([false, false]);
    a.searchStart();
    expect([a.isSearching, a.shouldShowSearchStatus]).toEqual([true, true]);
    a.searchDone();
    // Finishing a search that brought nothing hides the status again; the later update with a
    // number of 3, though without sources, brings it back.
    expect([a.isSearching, a.shouldShowSearchStatus]).toEqual([false, false]);
    a.updateSearchMeta(new SearchMeta(3, []));
    expect(a.shouldShowSearchStatus).toBe(true);
  });

  it('restarts an attempt with loading(), keeping the content', () => {
    const a = answer(S.fail, '半截');
    a.errorMsg = '错';
    a.reasoning = '想';
    a.searchState = 2;
    a.searchExpanded = true;
    a.updateSearchMeta(new SearchMeta(1, []));
    // The half-finished text stays on purpose: it remains until the first piece of the new attempt
    // replaces it, as processing from the loading status does.
    a.loading();
    expect([a.status, a.errorMsg, a.reasoning, a.searchMeta, a.searchExpanded, a.searchState, a.content]).toEqual([
      S.loading,
      null,
      null,
      null,
      false,
      0,
      '半截',
    ]);
  });

  it('notifies observers on observable changes', () => {
    const a = answer(S.loading, null);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${a.status}:${a.content ?? ''}`));
    a.process('a');
    a.process('b');
    a.success();
    stop();
    // The first piece changes status and content together yet adds a single entry, so observers
    // never see a half-applied update such as the new status with the old text.
    expect(seen).toEqual(['0:', '3:a', '3:ab', '1:ab']);
  });
});

describe('ChatMessage queries', () => {
  it.each([
    [S.fail, '超时', '超时'],
    [S.fail, null, '请求失败'],
    [S.rollback, '', '请求失败'],
    [S.rollback, '撤回', '撤回'],
    [S.success, '忽略', 'old'],
  ])('shows status %i with error %s as %s', (status, err, shown) => {
    const a = answer(status);
    a.errorMsg = err;
    // The error text is used only for failed and withdrawn answers, with a general message when it
    // is null or empty; a successful answer ignores it.
    expect(a.getShowContent()).toBe(shown);
  });

  it('shows an empty text for a message without content', () => {
    expect(answer(S.receiving, null).getShowContent()).toBe('');
  });

  it('tells completed states', () => {
    // The array index is the status code, so codes 1, 2 and 5 count as completed.
    expect([0, 1, 2, 3, 4, 5].map((s) => answer(s).isCompleted())).toEqual([false, true, true, false, false, true]);
    expect([answer(0).isLoading(), answer(1).isSuccess(), answer(2).isFail()]).toEqual([true, true, true]);
    expect(answer(0).error('e').status).toBe(S.fail);
    expect(answer(0).rollback('r').status).toBe(S.rollback);
  });

  it('uses as history only successful in-session questions and answers later than the session start', () => {
    const t = 1_000;
    const q = ChatMessage.simple(T.question, 'q', S.success, { time: t + 1 });
    expect(q.canUseAsHistory({ sessionTime: t })).toBe(true);
    // The limit is strict: with a session start of 1000, a message at 1001 is used and one at 1000
    // is not.
    expect(ChatMessage.simple(T.question, 'q', S.success, { time: t }).canUseAsHistory({ sessionTime: t })).toBe(false);
    expect(ChatMessage.simple(T.answer, 'a', S.fail, { time: t + 1 }).canUseAsHistory({ sessionTime: t })).toBe(false);
    expect(ChatMessage.simple(T.answer, 'a', S.success, { time: t + 1 }).noSession().canUseAsHistory()).toBe(false);
    for (const card of [ChatMessage.tips('x'), ChatMessage.login(), ChatMessage.bindPhone()]) {
      expect(card.canUseAsHistory()).toBe(false);
    }
    // This card is successful and in session, unlike the three above, which are out of session;
    // its type has to exclude it.
    expect(ChatMessage.regenerate(answer(1)).canUseAsHistory()).toBe(false);
  });
});

describe('ChatMessage rows', () => {
  it('maps to a row and back', () => {
    const q = ChatMessage.simple(T.question, '问', S.success, { id: 'q', time: 10 });
    q.serverId = 'm-1';
    const a = ChatMessage.receiveMessage(q, { content: '答', extra: '老师 · DeepSeek' });
    a.success();
    a.summary = '摘要';
    // Reasoning, collected and isLatest are set to non-default values so that the return trip can
    // show they are not carried by the row.
    a.reason('想');
    a.collected = true;
    a.isLatest = true;
    const row = a.toEntity('assistant-1');
    expect(row).toEqual(new ChatMessageEntry(a.id, 'assistant-1', a.time, '答', T.answer, S.success, '老师 · DeepSeek', 'q', null, '摘要'));
    // The server id was set on the question only, so it appears in this row and is null in the
    // answer's.
    expect(q.toEntity('assistant-1')).toMatchObject({ serverId: 'm-1', refId: null });

    const back = ChatMessage.fromEntity(row);
    expect([back.id, back.time, back.content, back.type, back.status, back.thumb, back.refId, back.serverId, back.summary]).toEqual([
      a.id,
      a.time,
      '答',
      T.answer,
      S.success,
      '老师 · DeepSeek',
      'q',
      null,
      '摘要',
    ]);
    // A row holds only the question's id, so the object link comes back null and whoever loads the
    // messages has to restore it; the live-only fields return to their defaults.
    expect([back.ref, back.inSession, back.reasoning, back.searchMeta, back.collected, back.isLatest]).toEqual([
      null,
      true,
      null,
      null,
      false,
      false,
    ]);
    // a stored answer without its question linked keeps the stored link when written again
    expect(back.toEntity('assistant-1').refId).toBe('q');
  });

  it('stores a message without content as the empty text', () => {
    expect(ChatMessage.simple(T.answer, null, S.loading).toEntity('a').content).toBe('');
  });

  it('refuses to store non-text content', () => {
    // The content type is generic, so a function bar may hold an array; a row takes only text, and
    // converting it must throw instead of storing something unreadable.
    const bar = ChatMessage.simple<unknown[]>(T.functionBar, [{ groups: [] }], S.success);
    expect(() => bar.toEntity('a')).toThrow(TypeError);
  });
});
