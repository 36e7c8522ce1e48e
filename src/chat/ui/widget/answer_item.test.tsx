// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../base/world';
import { ToastUtils } from '../../../common/ui/toast_utils';
import { ChatMessage, ChatMessageStatus } from '../../model/chat_message';
import { SearchMeta, SearchSourceItem } from '../../../common/ai/model/search_meta';
import { Tts } from '../../module/tts';
import { ReceiveItem, SearchSourceRow } from './answer_item';
import type { ChatItemHost } from './chat_item_host';

/**
 * Each call builds fresh mocks, so a test that checks a callback has to keep the host it passed
 * in, as the tap test does with `h`.
 */
function host(): ChatItemHost {
  return {
    assistant: null,
    removeRegenerateActions: vi.fn(),
    notifyItemChanged: vi.fn(),
    collect: vi.fn(async () => {}),
    deleteMsg: vi.fn(),
    tryToggleSpeak: vi.fn(async () => {}),
    reSend: vi.fn(async () => {}),
    sendRegenerateOpt: vi.fn(async () => {}),
    regenerate: vi.fn(async () => true),
    regenerateByRandomAi: vi.fn(async () => {}),
    sendFunctionbarMessage: vi.fn(async () => {}),
    toggleFunctionbar: vi.fn(),
    supportRefresh: () => true,
  };
}

/**
 * The message is a reply to a sent question. The part of `extra` after the bar, 模型甲, is the model
 * name the tests look up. Content and status are assigned directly, so a test can start in any
 * state without going through the message's own transitions.
 */
function answer(status: number, content = '答案'): ChatMessage {
  const m = ChatMessage.receiveMessage(ChatMessage.sendMessage('问'), { extra: '默认 | 模型甲 ' });
  m.content = content;
  m.status = status;
  return m;
}

// The queries on `screen` search the whole document, and the `getBy` ones throw on more than one
// match, so an item left mounted by an earlier test would break the next.
afterEach(cleanup);

describe('the answer item', () => {
  it('shows the loading mark, or the search progress in its place', () => {
    const m = answer(ChatMessageStatus.loading, '');
    const h = host();
    render(<ReceiveItem host={h} message={m} isLast />);
    expect(screen.getByTestId('answer-loading')).toBeTruthy();
    // The message changes outside any React event; `act` flushes the resulting render before the
    // checks that follow.
    act(() => m.searchStart());
    expect(screen.queryByTestId('answer-loading')).toBeNull();
    expect(screen.getByText('正在联网搜索...')).toBeTruthy();
    expect(screen.queryByTestId('answer-actions')).toBeNull();
  });

  it('a tap hides the actions of the newest answer and takes the regenerate cards away; a second tap shows them', () => {
    const m = answer(ChatMessageStatus.success);
    m.isLatest = true;
    const h = host();
    render(<ReceiveItem host={h} message={m} isLast />);
    expect(screen.getByTestId('answer-actions')).toBeTruthy();
    const body = screen.getByTestId('answer-body');
    // `fireEvent.click` sends the click event alone, so the pointer events of a real tap are fired
    // by hand.
    fireEvent.pointerDown(body, { button: 0 });
    fireEvent.pointerUp(body);
    fireEvent.click(body);
    expect(screen.queryByTestId('answer-actions')).toBeNull();
    expect(h.removeRegenerateActions).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(body, { button: 0 });
    fireEvent.click(body);
    expect(screen.getByTestId('answer-actions')).toBeTruthy();
    // Still one call after two taps: the tap that brings the actions back does not ask the host to
    // remove the cards again.
    expect(h.removeRegenerateActions).toHaveBeenCalledTimes(1);
  });

  it('a failed answer shows its error in red, no actions, and "生成失败？"', () => {
    const m = answer(ChatMessageStatus.success);
    m.isLatest = true;
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `error`
    // returns. With null as the error, the text shown is 请求失败.
    act(() => void m.error(null));
    render(<ReceiveItem host={host()} message={m} isLast />);
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.queryByTestId('answer-actions')).toBeNull();
    expect(screen.getByRole('button', { name: '生成失败？' })).toBeTruthy();
  });

  it('only the last answer has the link and a tappable model note', () => {
    const m = answer(ChatMessageStatus.success);
    const { rerender } = render(<ReceiveItem host={host()} message={m} isLast />);
    expect(screen.getByRole('button', { name: '模型甲' })).toBeTruthy();
    // The same message stays mounted and only `isLast` turns false (with a new host), so the model
    // name must change from a button to plain text in place.
    rerender(<ReceiveItem host={host()} message={m} isLast={false} />);
    expect(screen.queryByRole('button', { name: '模型甲' })).toBeNull();
    expect(screen.getByText('模型甲')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '生成的结果不满意?' })).toBeNull();
  });

  it('reasoning streams under "正在深度思考..." and folds', () => {
    const m = answer(ChatMessageStatus.loading, '');
    render(<ReceiveItem host={host()} message={m} isLast />);
    act(() => void m.reason('思考中'));
    expect(screen.getByText('正在深度思考...')).toBeTruthy();
    expect(screen.getByTestId('reasoning-text').textContent).toBe('思考中');
    // The first piece of answer text is what ends the reasoning phase: the heading changes while
    // the reasoning stays unfolded until its head is clicked.
    act(() => void m.process('正文'));
    expect(screen.getByText('已深度思考✅')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reasoning-head'));
    expect(screen.queryByTestId('reasoning-text')).toBeNull();
  });

  it('sources list opens, and a source that is no web address is refused', async () => {
    const m = answer(ChatMessageStatus.success);
    act(() => {
      m.searchDone();
      // The count 2 is the number in the heading clicked below. The second source has neither
      // title nor link, so its row shows the fourth argument, 无链接站.
      m.updateSearchMeta(new SearchMeta(2, [new SearchSourceItem('好来源', 'https://a.example'), new SearchSourceItem(null, null, null, '无链接站')]));
    });
    render(<ReceiveItem host={host()} message={m} isLast />);
    fireEvent.click(screen.getByText('已搜索 2 个网页'));
    expect(screen.getAllByTestId('search-source').map((e) => e.textContent)).toEqual(['好来源', '无链接站']);
    // The opened list has two `search-source` rows; left mounted, they would make the single-row
    // `getByTestId` below throw.
    cleanup();
    const err = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    render(<SearchSourceRow source={new SearchSourceItem('坏', 'javascript:alert(1)')} />);
    fireEvent.click(screen.getByTestId('search-source'));
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('来源链接无效'));
  });

  it('speaker buttons of several answers follow a speech instance made again without updating each other while rendering', async () => {
    await resetAppWorld();
    // The spy is set before the first render, so errors logged while mounting are recorded too.
    const error = vi.spyOn(console, 'error');
    const [a, b] = [answer(ChatMessageStatus.success), answer(ChatMessageStatus.success)];
    a.isLatest = b.isLatest = true;
    render(
      <>
        <ReceiveItem host={host()} message={a} isLast={false} />
        <ReceiveItem host={host()} message={b} isLast />
      </>,
    );
    // Both answers are marked latest, so the one with `isLast` false has a speaker button as well.
    // Waiting for both also comes before the `Tts.current!` below, which needs an existing
    // instance.
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: '朗读' })).toHaveLength(2));
    // A page with speech closed: the instance is dropped, the rows make the next one.
    act(() => Tts.current!.close());
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: '朗读' })).toHaveLength(2));
    expect(Tts.current).not.toBeNull();
    // React reports a state update made during another component's render through `console.error`.
    // Only that message counts here, and comparing the filtered list with an empty one prints the
    // offending text when the check fails.
    expect(error.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('while rendering a different component'))).toEqual([]);
    error.mockRestore();
  });
});
