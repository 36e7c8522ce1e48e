/*
 * Runs `collect` on one answer per case and compares its three effects: the mark on the message,
 * the toast and the rows in the favourites. They must agree, so a failure leaves no mark and no
 * row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDbRepo } from '../db/chat_db_repo';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { ChatController } from './chat_controller';
import { captureToasts, useTestChatDb } from '../db/test_support';

let toasts: Array<[string, string]>;

useTestChatDb('collect');

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = captureToasts();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const q = ChatMessage.simple(ChatMessageType.question, '问题', ChatMessageStatus.success, { id: 'q', time: 1 });
/**
 * Built anew for each case, since `collect` sets the mark on the message itself.
 */
const answer = (ref: ChatMessage | null) => ChatMessage.simple(ChatMessageType.answer, '回答', ChatMessageStatus.success, { id: 'a', time: 2, ref });

describe('favouring an answer', () => {
  it.each([
    { name: 'stored', ref: q, fail: false, mark: true, toast: ['success', '收藏成功'], rows: 1 },
    { name: 'an answer without its question', ref: null, fail: false, mark: false, toast: ['failure', '收藏失败'], rows: 0 },
    { name: 'a database error', ref: q, fail: true, mark: false, toast: ['failure', '收藏失败'], rows: 0 },
  ])('$name: mark $mark', async ({ ref, fail, mark, toast, rows }) => {
    const c = new ChatController(null);
    // `collect` has no catch of its own, so the store has to turn this rejection into false for
    // the failure toast to appear.
    if (fail) vi.spyOn(ChatDbRepo, 'favorite').mockRejectedValue(new Error('disk full'));
    const a = answer(ref);
    await c.collect(a);
    expect(a.collected).toBe(mark);
    expect(toasts).toEqual([toast]);
    // The spies are lifted first, so the count comes from the unpatched repository.
    vi.restoreAllMocks();
    expect(await ChatDbRepo.queryFavorite()).toHaveLength(rows);
  });
});
