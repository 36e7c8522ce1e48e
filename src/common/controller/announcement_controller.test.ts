/*
 * Checks how an announcement is parsed and when the controller shows it or remembers it as
 * ignored. Fetching, the dialog and the clock are replaced by fakes, while the controller still
 * writes through the real preference helper into a memory store. The tests therefore read that
 * store's entries directly to see what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rest } from '../../base/result/rest';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import type { MemoryKeyValueStore } from '../../platform/kv';
import { Announcement } from '../model/announcement';
import { AnnouncementController } from './announcement_controller';

const GOOD = { content: '系统维护通知', createTime: '2025-06-01 10:00:00', id: 7, ignore: true, title: '公告' };

describe('Announcement.fromJson', () => {
  // Each bad row spoils one field of the good record, so a failure points to that field's check;
  // parsing must give null, not throw.
  it.each<[string, unknown, boolean]>([
    ['a complete record', GOOD, true],
    ['no createTime', { ...GOOD, createTime: undefined }, false],
    ['createTime as a number', { ...GOOD, createTime: 1 }, false],
    ['id as text', { ...GOOD, id: '7' }, false],
    ['id with a fraction', { ...GOOD, id: 7.5 }, false],
    ['ignore as text', { ...GOOD, ignore: 'true' }, false],
    ['no title', { ...GOOD, title: null }, false],
    ['no content', { ...GOOD, content: undefined }, false],
    ['a list', [GOOD], false],
    ['null', null, false],
  ])('%s', (_what, json, ok) => {
    const a = Announcement.fromJson(json);
    expect(a !== null).toBe(ok);
    if (a) expect([a.id, a.title, a.content, a.ignore]).toEqual([7, '公告', '系统维护通知', true]);
  });
});

describe('AnnouncementController.loadData', () => {
  let prefs: MemoryKeyValueStore;
  let shown: Announcement[];
  // A fresh store for each test keeps an ignored id from suppressing the next test's announcement.
  beforeEach(async () => {
    prefs = await installMemoryPreferences();
    shown = [];
  });

  function controller(reply: Rest<Announcement>, answer: boolean | null, now = 1_750_000_000_000) {
    return new AnnouncementController({
      fetch: async () => reply,
      // The comma expression records the announcement, then returns the preset answer as the
      // user's choice.
      show: async (a) => (shown.push(a), answer),
      now: () => now,
    });
  }

  // Overrides must keep the record parseable, as the assertion would let a null through.
  const ann = (over: Partial<typeof GOOD> = {}) => Announcement.fromJson({ ...GOOD, ...over })!;

  it.each<[string, boolean, boolean | null, number | null]>([
    ['"不再提醒" stores the id', true, true, 7],
    ['"关闭" stores nothing', true, false, null],
    ['a tap outside stores nothing', true, null, null],
    ['"已读" of an announcement that may not be ignored stores nothing', false, true, null],
  ])('%s', async (_what, ignore, answer, stored) => {
    await controller(Rest.success(ann({ ignore })), answer).loadData();
    expect(shown).toHaveLength(1);
    // A missing key becomes null here, so the table can write "nothing stored" as null.
    expect(prefs.entries.get('ignoreAnnounceId') ?? null).toBe(stored);
    expect(prefs.entries.get('lastAnnounceTime')).toBe(1_750_000_000_000);
  });

  // The clocks 1, 2 and 3 tell the runs apart: the second returns before writing its time, so 1
  // remains. Id 8 differs from the stored 7, so it is shown and then replaces it.
  it('the ignored id shows nothing and leaves "lastAnnounceTime" as it was; another id shows', async () => {
    await controller(Rest.success(ann()), true, 1).loadData();
    await controller(Rest.success(ann()), true, 2).loadData();
    expect(shown).toHaveLength(1);
    expect(prefs.entries.get('lastAnnounceTime')).toBe(1);
    await controller(Rest.success(ann({ id: 8 })), true, 3).loadData();
    expect(shown.map((a) => a.id)).toEqual([7, 8]);
    // Only the last dismissed announcement stays suppressed.
    expect(prefs.entries.get('ignoreAnnounceId')).toBe(8);
  });

  // The controller sees each of these as the same failed result, so one case covers them.
  it('a failure (transport, server code, unreadable data) shows nothing', async () => {
    await controller(Rest.fail('请求服务器异常， 请稍后再试'), true).loadData();
    expect(shown).toEqual([]);
    expect(prefs.entries.has('lastAnnounceTime')).toBe(false);
  });
});
