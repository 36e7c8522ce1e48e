import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { AssistantGroupHistory } from '../../../db/entry/assistant_group_history';
import { AssistantTextModel } from '../../../model/assistant_text_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../../../model/chat_message';
import { RoleConfig } from '../../../model/role_config';
import { ChatModelHistoryController, historyEntries, LOAD_FAILED } from './chat_model_history_controller';
import { captureToasts, useTestChatDb } from '../../../db/test_support';

function assistant(id: string, title: string): AssistantTextModel {
  const a = new AssistantTextModel(RoleConfig.none);
  a.id = id;
  a.title = title;
  return a;
}
const ASSISTANTS = [assistant('AI_ASSISTANT', '全能助手'), assistant('LAW', '法律顾问')];

let toasts: Array<[string, string]>;

useTestChatDb('hist');

beforeEach(() => {
  vi.restoreAllMocks();
  overlay.reset();
  toasts = captureToasts();
});

describe('the record filter', () => {
  it.each([
    { name: 'known ids in view order', groups: [['LAW', 3], ['AI_ASSISTANT', 5]], want: [['LAW', 3, '法律顾问'], ['AI_ASSISTANT', 5, '全能助手']] },
    { name: 'unknown ids (a removed or on-the-fly assistant) are hidden', groups: [['gone', 9], ['AI_ASSISTANT', 1], ['md5abc', 2]], want: [['AI_ASSISTANT', 1, '全能助手']] },
    { name: 'nothing stored', groups: [], want: [] },
  ] as const)('$name', ({ groups, want }) => {
    const list = historyEntries(groups.map(([id, n]) => new AssistantGroupHistory(n, id)), ASSISTANTS);
    expect(list.map((e) => [e.assistantId, e.count, e.title])).toEqual(want);
    for (const e of list) expect(e.assistant.id).toBe(e.assistantId);
  });
});

async function store(assistantId: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await ChatDbRepo.insertMessage(assistantId, ChatMessage.simple(ChatMessageType.question, `q${i}`, ChatMessageStatus.success, { id: `${assistantId}-${i}`, time: 1000 + i }));
}

function make(confirm = true) {
  const c = new ChatModelHistoryController({ assistants: () => ASSISTANTS, confirmDelete: async () => confirm });
  return c;
}

describe('the page', () => {
  it('lists the stored conversations behind "请稍等..." and ends the loading view', async () => {
    await store('AI_ASSISTANT', 2);
    await store('unknown', 4);
    const c = make();
    const shown = vi.spyOn(overlay, 'showLoading');
    expect(await c._load()).toBe(true);
    expect(shown).toHaveBeenCalledWith('请稍等...');
    expect(overlay.isLoading).toBe(false);
    expect(c.entries.map((e) => [e.title, e.count])).toEqual([['全能助手', 2]]);
  });

  it('delete → "清除完成", the entry is gone and the conversation is empty', async () => {
    await store('AI_ASSISTANT', 2);
    await store('LAW', 1);
    const c = make();
    await c._load();
    await c.tryDelete(c.entries.find((e) => e.assistantId === 'LAW')!);
    expect(toasts).toEqual([['alert', '清除完成']]);
    expect(c.entries.map((e) => e.assistantId)).toEqual(['AI_ASSISTANT']);
    expect(await ChatDbRepo.loadMessage('LAW', Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it('cancelling deletes nothing; a delete that removes nothing says "清除失败"', async () => {
    await store('AI_ASSISTANT', 2);
    const c = make(false);
    await c._load();
    await c.tryDelete(c.entries[0]);
    expect(toasts).toEqual([]);
    expect(c.entries).toHaveLength(1);
    const d = make(true);
    await d._load();
    await ChatDbRepo.deleteHistoryByAssistant('AI_ASSISTANT');
    await d.tryDelete(d.entries[0]);
    expect(toasts).toEqual([['alert', '清除失败']]);
    expect(d.entries).toHaveLength(1);
  });

  it('a database error ends the loading view and shows a failure', async () => {
    vi.spyOn(ChatDbRepo, 'loadHistoryByGroup').mockRejectedValue(new Error('malformed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = make();
    expect(await c._load()).toBe(false);
    expect(overlay.isLoading).toBe(false);
    expect(toasts).toEqual([['failure', LOAD_FAILED]]);
    expect(c.entries).toEqual([]);
  });
});
