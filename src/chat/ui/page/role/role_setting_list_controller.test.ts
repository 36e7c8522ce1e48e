/*
 * Tests the role list's controller against a test database, with the editors, dialogs and closing
 * replaced by functions. The open helper returns a controller whose list is fully loaded, so the
 * cases can act on it at once. They then compare the titles in order, which shows both the
 * presets' place and whether a reload took place after a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { RoleSetting, RoleType } from '../../../model/role_setting';
import { RoleSettingListController, type RoleListDeps } from './role_setting_list_controller';
import { captureToasts, useTestChatDb } from '../../../db/test_support';

let toasts: Array<[string, string]>;

useTestChatDb('rolelist');

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = captureToasts();
});

/**
 * The titles in the order of RoleSetting.presets(); cases below also rely on these positions.
 */
const PRESETS = ['清除设定', '英语翻译器', '让人着急的萌萌', '赵日天', '喵~'];

async function open(current: RoleSetting = RoleSetting.NONE, over: Partial<RoleListDeps> = {}) {
  // By default an editor closes at once, no kind is chosen and a deletion is confirmed; a case
  // overrides only what it needs.
  const deps: RoleListDeps = { edit: vi.fn(async () => undefined), chooseKind: async () => null, confirmDelete: async () => true, close: vi.fn(), ...over };
  const c = new RoleSettingListController(current, deps);
  c.$init();
  // onInit starts a load without handing out its promise. The five presets appear before the table
  // is read, so this wait alone does not prove that stored roles are in; the awaited second load
  // does.
  await vi.waitFor(() => expect(c.roles.length).toBeGreaterThanOrEqual(5));
  await c.loadRoleSettingLists();
  return { c, deps };
}

describe('the role list', () => {
  it('an empty table shows exactly the five presets, with their ids; a temporary role marks nothing', async () => {
    const { c } = await open();
    expect(c.roles.map((r) => r.title)).toEqual(PRESETS);
    expect(c.roles.map((r) => r.id)).toEqual([99999, -1, -2, -3, -4]);
    expect(c.roles.some((r) => c.isMarked(r))).toBe(false);
  });

  it('stored roles follow the presets; the current one is marked', async () => {
    await ChatDbRepo.insertRole(RoleSetting.createNormal(RoleType.stored, '诗人', '你是诗人', 0));
    const [stored] = await ChatDbRepo.queryRole();
    const { c } = await open(stored);
    expect(c.roles.map((r) => r.title)).toEqual([...PRESETS, '诗人']);
    expect(c.roles.filter((r) => c.isMarked(r)).map((r) => r.title)).toEqual(['诗人']);
  });

  it.each(PRESETS)('a long press on the preset %s says "系统设定不可删除"', async (title) => {
    const confirmDelete = vi.fn(async () => true);
    const { c } = await open(RoleSetting.NONE, { confirmDelete });
    await c.longPress(c.roles.find((r) => r.title === title)!);
    expect(toasts).toEqual([['alert', '系统设定不可删除']]);
    expect(confirmDelete).not.toHaveBeenCalled();
  });

  it.each([
    [true, [...PRESETS]],
    [false, [...PRESETS, '诗人']],
  ])('a long press on a stored role, confirmed %s', async (confirmed, titles) => {
    await ChatDbRepo.insertRole(RoleSetting.createNormal(RoleType.stored, '诗人', '你是诗人', 0));
    const confirmDelete = vi.fn(async () => confirmed);
    const { c } = await open(RoleSetting.NONE, { confirmDelete });
    // Stored roles follow the presets, so the last entry is the one just inserted.
    await c.longPress(c.roles.at(-1)!);
    expect(confirmDelete).toHaveBeenCalledWith('诗人');
    expect(c.roles.map((r) => r.title)).toEqual(titles);
  });

  it('creating opens the chosen editor for a new role and reloads after it closes', async () => {
    // Writes a row as a real editor would, so the new title can only appear through the reload
    // after closing.
    const edit = vi.fn(async () => {
      await ChatDbRepo.insertRole(RoleSetting.createNormal(RoleType.stored, '新的', '', 0));
      return undefined;
    });
    const { c } = await open(RoleSetting.NONE, { chooseKind: async () => true, edit });
    await c.add();
    expect(edit).toHaveBeenCalledWith({ createNew: true, setting: null }, true);
    expect(c.roles.at(-1)!.title).toBe('新的');
  });

  it('editing picks the editor by kind; a tap closes with the role', async () => {
    const { c, deps } = await open();
    // Index 1 is a plain preset and index 4 a role-play one, which gives false and then true as
    // the second argument.
    await c.edit(c.roles[1]);
    await c.edit(c.roles[4]);
    expect((deps.edit as ReturnType<typeof vi.fn>).mock.calls.map((a) => a[1])).toEqual([false, true]);
    c.pick(c.roles[2]);
    expect(deps.close).toHaveBeenCalledWith(c.roles[2]);
  });

  it('a database error while reading keeps the presets and shows a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(ChatDbRepo, 'queryRole').mockRejectedValue(new Error('locked'));
    // Without $init there is exactly one load, and so exactly one toast.
    const c = new RoleSettingListController(RoleSetting.NONE);
    await c.loadRoleSettingLists();
    expect(c.roles.map((r) => r.title)).toEqual(PRESETS);
    expect(toasts).toEqual([['failure', '设定加载失败']]);
  });
});
