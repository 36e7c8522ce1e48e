/*
 * Checks that `UnsavedRows` keeps, replaces, reads and forgets rows over an in-memory preference
 * store. Later cases seed the store with raw JSON, which pins the stored format: ten column values
 * by position, optionally followed by the owner.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { ChatMessageEntry } from './entry/chat_message_entry';
import { UnsavedRows } from './unsaved_rows';

describe('UnsavedRows', () => {
  it('keeps rows by id, replaces a row kept again, forgets removed ones', async () => {
    // A foreign key in the same store shows that loading and removing touch only keys with the row
    // prefix.
    const kv = new MemoryKeyValueStore({ other_pref: true });
    const rows = new UnsavedRows(() => kv);
    const a = new ChatMessageEntry('a', 'AI_ASSISTANT', 1, '问题', 2, 1, null, null, 'm-1', null);
    const b = new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半', 1, 1, '全能助手 | D ', 'a', null, null);
    await rows.put('u1', a);
    await rows.put('u1', b);
    // The key is built from the id alone, so this second "b" overwrites the first instead of
    // adding a third row.
    await rows.put('u1', new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半多一点', 1, 1, '全能助手 | D ', 'a', null, null));
    expect(await rows.load()).toEqual([
      { entry: a, owner: 'u1' },
      { entry: new ChatMessageEntry('b', 'AI_ASSISTANT', 2, '答到一半多一点', 1, 1, '全能助手 | D ', 'a', null, null), owner: 'u1' },
    ]);
    await rows.remove('a');
    expect((await rows.load()).map((r) => r.entry.id)).toEqual(['b']);
    expect(kv.entries.get('other_pref')).toBe(true);
  });

  // Ten values give owner null, an eleventh value of "" is the guest. `removeOwner` compares
  // strictly, so removing "u1" leaves both.
  it('a row kept before rows had owners is read without one; forgetting an account takes only its rows', async () => {
    const kv = new MemoryKeyValueStore({
      'chat_unsaved_row.old': '["old","A",1,"旧",2,1,null,null,null,null]',
      'chat_unsaved_row.g': '["g","A",2,"访客",2,1,null,null,null,null,""]',
      'chat_unsaved_row.u': '["u","A",3,"他的",2,1,null,null,null,null,"u1"]',
    });
    const rows = new UnsavedRows(() => kv);
    expect((await rows.load()).map((r) => [r.entry.id, r.owner])).toEqual([
      ['old', null],
      ['g', ''],
      ['u', 'u1'],
    ]);
    await rows.removeOwner('u1');
    expect((await rows.load()).map((r) => r.entry.id)).toEqual(['old', 'g']);
  });

  // Each text fails a different check: 7 as owner, a parse error, an object instead of an array,
  // nine values, 1.5 as time, 5 as thumb.
  it.each([
    ['an owner that is no text', '["x","A",1,"c",1,1,null,null,null,null,7]'],
    ['not JSON', '{'],
    ['not a row', '{"id":"x"}'],
    ['a column short', '["x","A",1,"c",1,1,null,null,null]'],
    ['a time that is no integer', '["x","A",1.5,"c",1,1,null,null,null,null]'],
    ['a label that is no text', '["x","A",1,"c",1,1,5,null,null,null]'],
  ])('drops an unreadable row (%s)', async (_n, text) => {
    const kv = new MemoryKeyValueStore({ 'chat_unsaved_row.x': text });
    expect(await new UnsavedRows(() => kv).load()).toEqual([]);
    // Loading also deletes the unreadable entry, so it is not met again at the next opening.
    expect(kv.entries.size).toBe(0);
  });
});
