/*
 * Covers the two ways stored pages enter the list: older ones above it through `loadMore`, and the
 * newest one through the store's `loadNewest`. `loadMessage` is scripted in both tests, so they
 * decide when a read fails or how long it stays open.
 */
import { runInAction } from 'mobx';
import { beforeEach, expect, it, vi } from 'vitest';
import { ChatDbRepo } from '../db/chat_db_repo';
import { captureToasts, useTestChatDb } from '../db/test_support';
import { AiModule } from '../model/assistant_text_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { RoleConfig } from '../model/role_config';
import { ChatController } from './chat_controller';

let toasts: Array<[string, string]>;

useTestChatDb('load_more');

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = captureToasts();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const at = (id: string, time: number) => ChatMessage.simple(ChatMessageType.question, id, ChatMessageStatus.success, { id, time });

it('an older page that cannot be read says so, keeps the list and reads again on the next try', async () => {
  const c = new ChatController(null);
  const a = new AiModule(RoleConfig.none);
  a.id = 'a1';
  // The assistant is set directly, not through `loadAssistant`, which would clear the list and
  // read a first page.
  runInAction(() => {
    c.assistant = a;
    c.messages.push(at('m5', 5), at('m6', 6));
  });
  const read = vi.spyOn(ChatDbRepo, 'loadMessage').mockRejectedValueOnce(new Error('database is locked')).mockResolvedValueOnce([at('m3', 3), at('m4', 4)]);

  expect(await c.loadMore()).toBe(false);
  expect(toasts).toEqual([['failure', '加载失败']]);
  expect(c.messages.map((m) => m.id)).toEqual(['m5', 'm6']);

  expect(await c.loadMore()).toBe(true);
  // Both reads ask from time 5, that of the oldest message shown: a failed read must not move the
  // bound, or a page would be skipped.
  expect(read.mock.calls).toEqual([
    ['a1', 5],
    ['a1', 5],
  ]);
  expect(c.messages.map((m) => m.id)).toEqual(['m3', 'm4', 'm5', 'm6']);
  expect(toasts).toHaveLength(1);
});

it('a question sent while the newest page is read stays under it, and its stored copy is not shown twice', async () => {
  const c = new ChatController(null);
  // The promise runs its executor at once, so `answer` is already assigned when the read begins;
  // calling it later ends the read.
  let answer!: (page: ChatMessage[]) => void;
  vi.spyOn(ChatDbRepo, 'loadMessage').mockReturnValueOnce(new Promise((r) => (answer = r)));
  const reading = c.store.loadNewest('a1', () => true);
  const asked = at('q9', 9);
  const reply = ChatMessage.receiveMessage(asked);
  runInAction(() => c.messages.push(asked, reply));
  // The page holds its own copy of `q9`, as if the question had been stored before the read
  // finished.
  answer([at('m1', 1), at('m2', 2), at('q9', 9)]);
  await reading;
  // The second value tells the live objects from stored copies: the `q9` that stays must be
  // `asked` itself, because `reply` refers to it. The tips row parts the history from the new
  // messages.
  expect(c.messages.map((m) => [m.type === ChatMessageType.tips ? 'tips' : m.id, m === asked || m === reply])).toEqual([
    ['m1', false],
    ['m2', false],
    ['tips', false],
    ['q9', true],
    [reply.id, true],
  ]);
});
