import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { ChatMessageEntry } from './entry/chat_message_entry';
import { UnsavedRows } from './unsaved_rows';

describe('UnsavedRows', () => {
  it('keeps rows by id, replaces a row kept again, forgets removed ones', async () => {
    const kv = new MemoryKeyValueStore({ other_pref: true });
    const rows = new UnsavedRows(() => kv);
    const a = new ChatMessageEntry('a', 'AI_ASSISTANT', 1, '问题', 2, 1, null, null, 'm-1', null);
    const b = new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半', 1, 1, '全能助手 | D ', 'a', null, null);
    await rows.put(a);
    await rows.put(b);
    await rows.put(new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半多一点', 1, 1, '全能助手 | D ', 'a', null, null));
    expect(await rows.load()).toEqual([a, new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半多一点', 1, 1, '全能助手 | D ', 'a', null, null)]);
    await rows.remove('a');
    expect((await rows.load()).map((e) => e.id)).toEqual(['b']);
    expect(kv.entries.get('other_pref')).toBe(true);
  });

  it.each([
    ['not JSON', '{'],
    ['not a row', '{"id":"x"}'],
    ['a column short', '["x","A",1,"c",1,1,null,null,null]'],
    ['a time that is no integer', '["x","A",1.5,"c",1,1,null,null,null,null]'],
    ['a label that is no text', '["x","A",1,"c",1,1,5,null,null,null]'],
  ])('drops an unreadable row (%s)', async (_n, text) => {
    const kv = new MemoryKeyValueStore({ 'chat_unsaved_row.x': text });
    expect(await new UnsavedRows(() => kv).load()).toEqual([]);
    expect(kv.entries.size).toBe(0);
  });
});
