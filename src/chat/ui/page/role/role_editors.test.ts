/*
 * Tests the checks and both role editors against a test database, without rendering a page. The
 * helpers build a controller, run its lifecycle by hand and record what it closes with, while
 * toasts are captured as pairs. Most cases then read three things after setRole: its boolean, the
 * recorded close and the rows in the table. Together these tell a stored role, a role that is
 * returned without storing, and a refusal apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { DEFAULT_ROLE_TEXT } from '../../../model/role_config';
import { RoleMeta, RoleSetting, RoleType } from '../../../model/role_setting';
import { ChatRoleController } from './chat_role_controller';
import { META_PRESET_TIP, META_TIP, MetaRoleController } from './meta_role_controller';
import { defaultRoleEditorDeps, type ChatRoleParams, type RoleEditorDeps } from './role_editor_base';
import { BOT_INFO_RULE, BOT_NAME_RULE, checkMetaRole, checkPlainRole, ROLE_TOO_LONG, SAVE_FAILED, TITLE_RULE } from './role_rules';
import { captureToasts, useTestChatDb } from '../../../db/test_support';

/**
 * Pairs of kind and message in the order shown, such as 'warning' with TITLE_RULE.
 */
let toasts: Array<[string, string]>;
/**
 * Results the editors closed with. A null entry is a refused opening; an empty list means that the
 * page stayed open.
 */
let closed: Array<RoleSetting | null>;

useTestChatDb('role');

// Both lists start anew for each test, and mocks are restored so that a muted console.warn does
// not carry over into the next one.
beforeEach(() => {
  vi.restoreAllMocks();
  toasts = captureToasts();
  closed = [];
});

/**
 * Only close is replaced by default, so a save really reaches the test database. The overrides are
 * spread last and therefore win, which lets a case swap in a failing store.
 */
const deps = (over: Partial<RoleEditorDeps> = {}): RoleEditorDeps => ({ ...defaultRoleEditorDeps, close: (r) => void closed.push(r), ...over });

/**
 * Loading happens in onReady, so without the $ready step the controller would still have its
 * initial values.
 */
function plain(params: ChatRoleParams | null, over: Partial<RoleEditorDeps> = {}): ChatRoleController {
  const c = new ChatRoleController(params, deps(over));
  c.$init();
  c.$ready();
  return c;
}
function meta(params: ChatRoleParams | null, over: Partial<RoleEditorDeps> = {}): MetaRoleController {
  const c = new MetaRoleController(params, deps(over));
  c.$init();
  c.$ready();
  return c;
}
const presets = () => RoleSetting.presets();
/**
 * The ! only quiets the type checker; a title that no preset has would still give undefined.
 */
const byTitle = (t: string) => presets().find((r) => r.title === t)!;

// The editors differ in trimming. A plain title counts as typed, so three blanks pass, while
// role-play trims first and refuses them. The plain role text is trimmed, so 2000 characters
// between two blanks pass and 2001 fail, and that message comes before the one for a bad title.
describe('the two title rules', () => {
  it.each([
    { title: '', role: '', want: TITLE_RULE },
    { title: '一二三四五六七八九十', role: '', want: null },
    { title: '一二三四五六七八九十一', role: '', want: TITLE_RULE },
    { title: '   ', role: '', want: null },
    { title: 't', role: ` ${'字'.repeat(2000)} `, want: null },
    { title: 't', role: '字'.repeat(2001), want: ROLE_TOO_LONG },
    { title: '', role: '字'.repeat(2001), want: ROLE_TOO_LONG },
  ])('plain: "$title" → $want', ({ title, role, want }) => {
    expect(checkPlainRole(title, role)).toBe(want);
  });

  // A set of fields that passes, with the given ones replaced, so each case spells out only what
  // it is about.
  const f = (o: Partial<Record<'title' | 'botName' | 'botInfo' | 'userName' | 'userInfo', string>>) => ({ title: 't', botName: 'n', botInfo: 'i', userName: '', userInfo: '', ...o });
  it.each([
    { name: 'all there, user texts empty', fields: f({}), want: null },
    { name: 'title of blanks (trimmed)', fields: f({ title: '   ' }), want: TITLE_RULE },
    { name: 'title of 10 with blanks around', fields: f({ title: ' 一二三四五六七八九十 ' }), want: null },
    { name: 'title of 11', fields: f({ title: '一二三四五六七八九十一' }), want: TITLE_RULE },
    { name: 'AI name of blanks', fields: f({ botName: '  ' }), want: BOT_NAME_RULE },
    { name: 'AI info of blanks (checked first)', fields: f({ botInfo: ' \n ', botName: '', title: '' }), want: BOT_INFO_RULE },
  ])('role-play: $name → $want', ({ fields, want }) => {
    expect(checkMetaRole(fields)).toBe(want);
  });
});

describe('the plain editor', () => {
  it('a preset: fields and chips locked, note shown; "确定" returns it unchanged and stores nothing', async () => {
    const p = byTitle('英语翻译器');
    const c = plain({ createNew: false, setting: p });
    expect([c.roleEditable, c.titleEditable, c.showTip, c.tip]).toEqual([false, false, true, '系统设定无法编辑']);
    c.tapChip(2);
    // The tap on index 2 had no effect, because tapChip asks chipsEnabled first.
    expect(c.contextIndex).toBe(0);
    expect(await c.setRole()).toBe(true);
    // The page closes with a copy, so a caller that changes the result does not touch the preset.
    expect(closed[0]).not.toBe(p);
    expect([closed[0]!.role, closed[0]!.title, closed[0]!.recordCount]).toEqual([p.role, p.title, 0]);
    // storeEdited answers true for a role that is not of the stored type without calling store,
    // hence a successful save and an empty table.
    expect(await ChatDbRepo.queryRole()).toEqual([]);
  });

  it('"重置角色" on a preset sets the default text; the preset keeps its title', async () => {
    const c = plain({ createNew: false, setting: byTitle('英语翻译器') });
    c.reset();
    // After the reset the title field differs from the title of the returned role, which is
    // checked below.
    expect([c.roleText, c.titleText]).toEqual([DEFAULT_ROLE_TEXT, '临时设定']);
    await c.setRole();
    expect([closed[0]!.role, closed[0]!.title]).toEqual([DEFAULT_ROLE_TEXT, '英语翻译器']);
  });

  it('a temporary role: the title is locked, the text is not; returned, not stored', async () => {
    const c = plain({ createNew: false, setting: RoleSetting.createTemp('你是诗人', 2) });
    expect([c.roleEditable, c.titleEditable, c.tip]).toEqual([true, false, '临时设定无法修改标题']);
    // 2 has a chip of its own, so it survives loading, unlike the 20 in the role-play tests.
    expect(c.selectedContextOption.value).toBe(2);
    c.setRoleText('你是画家');
    await c.setRole();
    expect(closed[0]!.role).toBe('你是画家');
    expect(await ChatDbRepo.queryRole()).toEqual([]);
  });

  it('creating: empty title refused, then stored with an empty role text', async () => {
    const c = plain({ createNew: true, setting: null });
    expect([c.titleText, c.roleText, c.showTip]).toEqual(['', '', false]);
    expect(await c.setRole()).toBe(false);
    expect(toasts).toEqual([['warning', TITLE_RULE]]);
    expect(closed).toEqual([]);
    c.setTitleText('  诗人  ');
    c.tapChip(3);
    expect(await c.setRole()).toBe(true);
    const stored = await ChatDbRepo.queryRole();
    // The title keeps its blanks, since the plain editor does not trim it, and the chip at index 3
    // stands for the value -1.
    expect(stored.map((r) => [r.title, r.role, r.recordCount, r.type])).toEqual([['  诗人  ', '', -1, RoleType.stored]]);
  });

  // A store can fail by answering false or by rejecting. Both end alike, because storeEdited turns
  // the exception into false.
  it.each([
    ['the table refuses the row', { store: async () => false }],
    ['the database throws', { store: async () => Promise.reject(new Error('disk full')) }],
  ])('a failed save (%s) says "保存失败" and keeps the page with its input', async (_n, over) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = plain({ createNew: true, setting: null }, over as Partial<RoleEditorDeps>);
    c.setTitleText('诗人');
    c.setRoleText('你是诗人');
    expect(await c.setRole()).toBe(false);
    expect(toasts).toEqual([['failure', SAVE_FAILED]]);
    expect(closed).toEqual([]);
    // setting still has its empty title: finishSave assigns the new role only once the store has
    // succeeded.
    expect([c.titleText, c.roleText, c.setting.title]).toEqual(['诗人', '你是诗人', '']);
  });

  it.each([
    ['no role', null],
    ['a role-play role', byTitle('赵日天')],
  ])('editing with %s: "数据错误" and the page closes', (_n, setting) => {
    plain({ createNew: false, setting });
    expect(toasts).toEqual([['failure', '数据错误']]);
    expect(closed).toEqual([null]);
  });

  it('a handed-in role over 2000 characters cannot be saved until shortened', async () => {
    const long = RoleSetting.createNormal(RoleType.stored, '长', 'x'.repeat(2100), 0);
    // Loading does not shorten the text, so all 2100 characters arrive and the check refuses them.
    // Only a pass through setRoleText cuts to 2000.
    const c = plain({ createNew: false, setting: long });
    expect(await c.setRole()).toBe(false);
    expect(toasts).toEqual([['warning', ROLE_TOO_LONG]]);
    c.setRoleText(c.roleText);
    expect(c.roleText).toHaveLength(2000);
  });
});

describe('the role-play editor', () => {
  it.each(['让人着急的萌萌', '赵日天', '喵~'])('preset %s: locked, two-paragraph note, returned trimmed, nothing stored', async (title) => {
    const p = byTitle(title);
    const c = meta({ createNew: false, setting: p });
    expect([c.editable, c.tip]).toEqual([false, META_PRESET_TIP]);
    c.tapChip(3);
    await c.setRole();
    const r = closed[0]!;
    // A locked preset still goes through trimMetaFields on confirming, so the result is compared
    // with the trimmed text and has a new meta object.
    expect(r.meta!.botInfo).toBe(p.meta!.botInfo.trim());
    expect(r.meta).not.toBe(p.meta);
    expect(r.isSame(p)).toBe(false);
    expect(await ChatDbRepo.queryRole()).toEqual([]);
  });

  it('"喵~" carries 20: the first chip is selected and it comes back with 0', async () => {
    const c = meta({ createNew: false, setting: byTitle('喵~') });
    // No chip has the value 20, so the selection falls to index 0, and finishSave writes that
    // chip's 0 over the preset's count.
    expect(c.contextIndex).toBe(0);
    await c.setRole();
    expect(closed[0]!.recordCount).toBe(0);
  });

  it('creating: fields trimmed, empty user texts accepted, stored', async () => {
    const c = meta({ createNew: true, setting: null });
    expect([c.editable, c.tip]).toEqual([true, META_TIP]);
    c.setField('title', ' 小猫 ');
    c.setField('botName', ' 咪咪 ');
    c.setField('botInfo', ' 一只猫 ');
    expect(await c.setRole()).toBe(true);
    const [s] = await ChatDbRepo.queryRole();
    expect([s.title, s.meta?.botName, s.meta?.botInfo, s.meta?.userName, s.isMeta]).toEqual(['小猫', '咪咪', '一只猫', '', true]);
  });

  it('a field limit holds as typed', () => {
    const c = meta({ createNew: true, setting: null });
    c.setField('botName', '一二三四五六');
    // Six characters go in and five stay: setField cuts by itself, without an input's maxLength.
    expect(c.fields.botName).toBe('一二三四五');
  });

  it('a role whose meta is not filled in shows empty fields', () => {
    // The empty botInfo makes the whole meta invalid, so the name and user texts are not shown
    // either. Title and count belong to the role itself and are kept.
    const half = RoleSetting.createMeta(RoleType.stored, '半', new RoleMeta('名', '', '用户', '信息'), 4);
    const c = meta({ createNew: false, setting: half });
    expect(c.fields).toEqual({ title: '半', botName: '', botInfo: '', userName: '', userInfo: '' });
    expect(c.selectedContextOption.value).toBe(4);
  });

  it('a failed save keeps the page and its input', async () => {
    const c = meta({ createNew: true, setting: null }, { store: async () => false });
    c.setField('title', '猫');
    c.setField('botName', '咪');
    c.setField('botInfo', '猫');
    expect(await c.setRole()).toBe(false);
    expect(toasts).toEqual([['failure', SAVE_FAILED]]);
    expect(closed).toEqual([]);
    expect(c.fields.title).toBe('猫');
  });

  it('editing a plain role: "数据错误" and the page closes', () => {
    // The opposite mismatch to the plain editor's: a role without role-play data is refused while
    // loading, before any field is filled.
    meta({ createNew: false, setting: byTitle('英语翻译器') });
    expect(toasts).toEqual([['failure', '数据错误']]);
    expect(closed).toEqual([null]);
  });
});
