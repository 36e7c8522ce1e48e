/*
 * Checks the role model in memory, with no table opened: plain texts, roles and rows go in, and
 * the tests compare what the helpers, factories and conversions give back. Many checks turn on
 * identity instead of equal fields, since `NONE`, the role-play data and a role passed to
 * `forChat` are compared as objects. The preset tests pin list order, ids and counts together,
 * because the ids are derived from the position in the list.
 */
import { describe, expect, it } from 'vitest';
import { RoleEntity } from '../db/entry/role_entity';
import { DEFAULT_ROLE_TEXT, RoleConfig } from './role_config';
import { CLEAR_PRESET_ID, RoleMeta, RoleSetting, RoleType } from './role_setting';

/**
 * Builds a new object on each call. Two calls hold equal texts but are different objects, which is
 * what the `isSame` test below relies on.
 */
const meta = () => new RoleMeta('小智', '聪明的机器人', '小明', '学生');

// Colons are made full-width before the prefix is looked for, so both spellings match. Other
// colons change too: '时间: 早上' comes back as '时间： 早上', with its blank kept.
describe('role text helpers', () => {
  it.each([
    ['角色设定:你是老师', '你是老师'],
    ['角色设定：你是老师', '你是老师'],
    ['角色设定：', null],
    ['角色设定:', null],
    ['   ', null],
    ['', null],
    [null, null],
    ['时间: 早上', '时间： 早上'],
    ['前面角色设定：后面', '前面后面'],
    ['角色设定：  你是老师  ', '  你是老师  '],
  ])('formatRole(%j) = %j', (text, want) => expect(RoleSetting.formatRole(text)).toBe(want));

  // Null is kept for an empty input alone. The bare prefix leaves '' here, where `formatRole`
  // turns the same input into null.
  it.each([
    ['角色设定：', ''],
    ['角色设定:', ''],
    ['', null],
    ['a:b', 'a：b'],
  ])('getRoleContent(%j) = %j', (text, want) => expect(RoleSetting.getRoleContent(text)).toBe(want));

  // The prefix must stand at the very start. The text is not trimmed first, so one leading blank
  // is enough to give false.
  it.each([
    ['角色设定:你是谁', true],
    ['角色设定：你是谁', true],
    [' 角色设定：你是谁', false],
    ['', false],
    ['设定：x', false],
  ])('isSettingRoleMsg(%j) = %s', (text, want) => expect(RoleSetting.isSettingRoleMsg(text)).toBe(want));
});

describe('RoleSetting', () => {
  it('NONE is one shared temporary role with the default text', () => {
    // `toBe` compares identity: the getter builds the role on first use and keeps it, so both
    // reads give the same object.
    expect(RoleSetting.NONE).toBe(RoleSetting.NONE);
    expect(RoleSetting.NONE.toJson()).toEqual({
      role: DEFAULT_ROLE_TEXT,
      recordCount: 0,
      type: 2,
      title: '临时设定',
      isMeta: false,
      id: 0,
      meta: null,
    });
  });

  it('factories set the fields they promise', () => {
    expect(RoleSetting.createTemp('r', 4).toJson()).toMatchObject({ type: 2, title: '临时设定', role: 'r', recordCount: 4, id: 0 });
    // Type 0 is a stored role. `createMeta` takes no role text and no id, so the default text and
    // id 0 are filled in.
    const m = RoleSetting.createMeta(0, '角色', meta(), 2);
    expect([m.role, m.isMeta, m.id]).toEqual([DEFAULT_ROLE_TEXT, true, 0]);
    expect(RoleSetting.fromConfig(new RoleConfig('老师', 4), '老师助手').toJson()).toMatchObject({ type: 2, title: '老师助手', role: '老师', recordCount: 4 });
    expect(RoleSetting.fromConfig(new RoleConfig('老师', 4)).title).toBe('临时设定');
    const c = m.copy();
    expect(c).not.toBe(m);
    // The copy is shallow: a change to the role-play data of one shows in the other, and `isSame`
    // still holds between them.
    expect(c.meta).toBe(m.meta);
  });

  it('isSame compares count, kind and text, and role-play data by identity', () => {
    const a = RoleSetting.createNormal(0, '甲', '文本', 2);
    // Title and id differ from `a` on purpose; neither takes part in the comparison.
    const b = RoleSetting.createNormal(1, '乙', '文本', 2, { id: 9 });
    expect(a.isSame(b)).toBe(true);
    expect(a.isSame(RoleSetting.createNormal(0, '甲', '文本', 4))).toBe(false);
    const shared = meta();
    expect(RoleSetting.createMeta(0, 'x', shared, 2).isSame(RoleSetting.createMeta(1, 'y', shared, 2))).toBe(true);
    // Equal texts are not enough here, because each `meta()` call makes its own object.
    expect(RoleSetting.createMeta(0, 'x', meta(), 2).isSame(RoleSetting.createMeta(0, 'x', meta(), 2))).toBe(false);
  });

  it('toEntity refuses roles that are not stored ones or carry invalid role-play data', async () => {
    // A preset has type 1 and a temporary role type 2, so both stop at the type check before their
    // data is looked at.
    expect(await RoleSetting.presets()[1].toEntity()).toBeNull();
    expect(await RoleSetting.createTemp('x', 0).toEntity()).toBeNull();
    expect(await RoleSetting.createMeta(0, 'x', new RoleMeta('', 'info', '', ''), 0).toEntity()).toBeNull();
    expect(await RoleSetting.createMeta(0, 'x', new RoleMeta('null', 'info', '', ''), 0).toEntity()).toBeNull();
    const blankText = await RoleSetting.createNormal(0, '空', '', 0, { id: 5 }).toEntity();
    // An empty role text does not stop a plain role. The id 5 is dropped because `update` was not
    // asked for, so the row counts as new.
    expect(blankText).toMatchObject({ id: null, role: '', title: '空', isMeta: false, botName: null });
    const stored = RoleSetting.createMeta(0, '机器人', meta(), 2);
    // `createMeta` always gives id 0, so the id of an existing row has to be set by hand before an
    // update.
    stored.id = 7;
    expect(await stored.toEntity({ update: true })).toMatchObject({ id: 7, isMeta: true, botName: '小智', userInfo: '学生' });
  });

  it('fromEntity fills what the row lacks', () => {
    const plain = RoleSetting.fromEntity(new RoleEntity(3, null, 2, '无文本', false));
    expect([plain.type, plain.id, plain.role, plain.meta]).toEqual([RoleType.stored, 3, DEFAULT_ROLE_TEXT, null]);
    // A null id becomes 0 and the two user texts left out become '', so the role-play data never
    // holds null.
    const rp = RoleSetting.fromEntity(new RoleEntity(null, 'r', 0, '扮演', true, '小智', '机器人'));
    expect(rp.id).toBe(0);
    expect(rp.meta?.toJson()).toEqual({ botName: '小智', botInfo: '机器人', userName: '', userInfo: '' });
  });

  it('builds the role block of a request', () => {
    expect(RoleSetting.createMeta(0, 'x', new RoleMeta('小智', '机器人', '', '学生'), 0).roleBlock()).toBe(
      'AI名字设定：小智\nAI角色设定：机器人\n用户名字设定：\n用户信息设定： 学生\n',
    );
    expect(RoleSetting.createTemp('角色设定:老师', 0).roleBlock()).toBe('老师');
    // The bare prefix leaves nothing, and null tells the caller that this role adds no block.
    expect(RoleSetting.createTemp('角色设定：', 0).roleBlock()).toBeNull();
  });

  it('meta validity: valid treats "null" as blank, isValid only empty texts', () => {
    expect(new RoleMeta(' ', ' ', '', '').valid).toBe(true);
    // `isValid` compares with '' alone, so the word "null" passes it, though the same name makes
    // `toEntity` refuse the role above.
    expect(new RoleMeta('null', 'x', '', '').isValid).toBe(true);
    expect(new RoleMeta('', 'x', '', '').isValid).toBe(false);
  });
});

describe('presets', () => {
  it('are five presets in order with their ids and counts', () => {
    const p = RoleSetting.presets();
    // The clear preset keeps its fixed id and is skipped by the counter, so the other four get -1
    // to -4 in list order. Moving a preset changes its id.
    expect(p.map((r) => [r.title, r.id, r.recordCount, r.isMeta, r.type])).toEqual([
      ['清除设定', 99999, 0, false, 1],
      ['英语翻译器', -1, 0, false, 1],
      ['让人着急的萌萌', -2, 4, true, 1],
      ['赵日天', -3, 4, true, 1],
      ['喵~', -4, 20, true, 1],
    ]);
    expect(p[2].role).toBe(DEFAULT_ROLE_TEXT);
    expect(p[4].meta?.botInfo.endsWith('机械重复。\n  ')).toBe(true);
    expect(p[3].meta?.toJson()).toMatchObject({ botName: '赵日天', userName: '王小二', userInfo: '初出茅庐的热血少年' });
  });

  it('the clear preset is applied as NONE', () => {
    const clear = RoleSetting.presets().find((r) => r.id === CLEAR_PRESET_ID)!;
    // Identity matters here: code that asks whether a chat has no role compares with this one
    // object.
    expect(RoleSetting.forChat(clear)).toBe(RoleSetting.NONE);
    const other = RoleSetting.presets()[1];
    expect(RoleSetting.forChat(other)).toBe(other);
  });
});
