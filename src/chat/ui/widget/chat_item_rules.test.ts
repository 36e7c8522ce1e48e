/*
 * Checks the display rules of the message items as tables of inputs and expected outputs, without
 * rendering anything. Messages come from the model's own factories, through the answer helper, and
 * then have single fields overridden, so each row varies only what its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../../model/chat_message';
import { SearchMeta, SearchSourceItem } from '../../../common/ai/model/search_meta';
import {
  copyText,
  modelNote,
  reasoningHeader,
  regenerateLink,
  reportOf,
  searchBlockState,
  shouldShowSearchStatusInLoading,
  showsReasoning,
  sourceLabel,
  sourceLinked,
} from './chat_item_rules';

const S = ChatMessageStatus;

/**
 * An option left out keeps the value the factory gave, while an explicit null is written to the
 * message; the checks against undefined keep the two apart.
 */
function answer(status: number, opts: { search?: number; meta?: SearchMeta | null; reasoning?: string | null } = {}): ChatMessage {
  const q = ChatMessage.sendMessage('问');
  // Made from the question, so that the report test can find "问" through the answer's ref.
  const m = ChatMessage.receiveMessage(q);
  m.status = status;
  if (opts.search !== undefined) m.searchState = opts.search;
  if (opts.meta !== undefined) m.searchMeta = opts.meta;
  if (opts.reasoning !== undefined) m.reasoning = opts.reasoning;
  return m;
}

/**
 * Takes its arguments in the order the label falls back, title, site name, url, which differs from
 * the constructor's order.
 */
const src = (title: string | null, siteName: string | null, url: string | null) => new SearchSourceItem(title, url, null, siteName);

describe('source rows', () => {
  // The row with an empty title expects an empty label, because only null is passed over, not ''.
  // An empty url, by contrast, counts as no link.
  it.each<[SearchSourceItem, string, boolean]>([
    [src('标题', '站点', 'https://a'), '标题', true],
    [src(null, '站点', 'https://a'), '站点', true],
    [src(null, null, 'https://a'), 'https://a', true],
    [src(null, null, null), '未命名来源', false],
    [src('', '站点', 'https://a'), '', true],
    [src('标题', null, ''), '标题', false],
  ])('%o → %j, linked %j', (s, label, linked) => {
    expect(sourceLabel(s)).toBe(label);
    expect(sourceLinked(s)).toBe(linked);
  });
});

describe('the search block', () => {
  // The count of 3 with a single source is deliberate in effect: it shows that the header uses the
  // count and not the length of the list.
  const meta = new SearchMeta(3, [src('a', null, 'https://a')]);
  it.each([
    ['searching', true, meta, false, { kind: 'searching' }],
    ['no meta', false, null, false, { kind: 'none' }],
    ['empty meta', false, new SearchMeta(0, []), false, { kind: 'none' }],
    ['sources', false, meta, true, { kind: 'sources', header: '已搜索 3 个网页', count: 3, expanded: true }],
    ['count 0 with sources', false, new SearchMeta(0, [src('x', null, null)]), false, { kind: 'sources', header: '已搜索 0 个网页', expanded: false }],
  ])('%s', (_n, searching, m, expanded, out) => {
    // A partial match, so the sources array itself is not compared. The first row also passes
    // filled meta, which proves that a running search takes precedence.
    expect(searchBlockState(searching as boolean, m as SearchMeta | null, expanded as boolean)).toMatchObject(out);
  });

  // In these rows state 1 is a running search and 2 a finished one, which counts only with
  // sources. The last row searches too but is already receiving, so the status check alone makes
  // it false.
  it.each([
    ['loading and searching', answer(S.loading, { search: 1 }), true],
    ['loading, searched with sources', answer(S.loading, { search: 2, meta }), true],
    ['loading, searched without sources', answer(S.loading, { search: 2, meta: new SearchMeta(0, []) }), false],
    ['loading, no search', answer(S.loading), false],
    ['receiving and searching', answer(S.receiving, { search: 1 }), false],
  ])('in loading: %s', (_n, m, shown) => {
    expect(shouldShowSearchStatusInLoading(m)).toBe(shown);
  });
});

describe('reasoning', () => {
  // The header is computed even where nothing is shown: it depends on the status alone, while
  // visibility also depends on the text.
  it.each([
    [answer(S.reasoning), true, '正在深度思考...'],
    [answer(S.reasoning, { reasoning: '想' }), true, '正在深度思考...'],
    [answer(S.receiving, { reasoning: '想' }), true, '已深度思考✅'],
    [answer(S.success, { reasoning: '' }), false, '已深度思考✅'],
    [answer(S.success), false, '已深度思考✅'],
  ])('%#', (m, shown, header) => {
    expect(showsReasoning(m)).toBe(shown);
    expect(reasoningHeader(m)).toBe(header);
  });
});

describe('model note, link, report and copy', () => {
  // The third row covers trimming on both sides, the fourth that the last bar decides.
  it.each([
    [null, null],
    ['', null],
    ['默认角色 | DeepSeek测试 ', 'DeepSeek测试'],
    ['a|b|c', 'c'],
    ['无竖线', '无竖线'],
  ])('note of %j is %j', (extra, note) => {
    expect(modelNote(extra)).toBe(note);
  });

  it.each([
    [S.success, true, true, '生成的结果不满意?'],
    [S.fail, true, true, '生成失败？'],
    [S.rollback, true, true, '生成失败？'],
    [S.receiving, true, true, null],
    [S.success, false, true, null],
    [S.success, true, false, null],
  ])('status %i, last %j, in session %j → %j', (status, last, inSession, text) => {
    const m = answer(status);
    // Set explicitly in each row, so the result does not hang on what the factory chose.
    m.inSession = inSession;
    expect(regenerateLink(m, last)).toBe(text);
  });

  it('reports question and answer', () => {
    const m = answer(S.success);
    m.content = '答';
    expect(reportOf(m)).toMatchObject({ id: m.id, content: 'Q:问\n\nA:答' });
    // Built without a question, so there is no ref and the part after "Q:" stays empty.
    const stored = ChatMessage.simple(ChatMessageType.answer, '旧答', S.success, { id: 'x' });
    expect(reportOf(stored).content).toBe('Q:\n\nA:旧答');
  });

  // Text is returned as it is, while blank strings and values of other types give null.
  it.each([
    ['文本', '文本'],
    ['  ', null],
    ['', null],
    [null, null],
    [[1], null],
  ])('copy of %j', (v, out) => {
    expect(copyText(v)).toBe(out);
  });
});
