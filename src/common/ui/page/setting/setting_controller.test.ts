/*
 * Tests the teen mode switch, the settings controller and the permission rows against in-memory
 * storage, host and permission services. A scripted password dialog takes its replies from answers
 * and notes in asked whether it was to verify or to set a password. Each test starts from a fresh
 * account world, so stored records, toasts and preferences can be compared exactly. The permission
 * cases put in their own service before building the controller, because its checks begin at
 * $init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodChannelHost, type MemoryMethodChannelHost } from '../../../../platform/channel';
import { MemoryPermissionService, permissionService, type Permission, type PermissionStatus } from '../../../../platform/permissions';
import type { MemoryAppLifecycle } from '../../../../platform/lifecycle';
import { TeenUtils } from '../../../utils/teen_utils';
import { freshAccountWorld, type AccountWorld } from '../account_test_world';
import { OTHER_PERMISSIONS_DESC, permissionAction, permissionDesc, PERMISSION_ROWS, type PermissionStatusInfo } from './permission_status';
import { SettingController } from './setting_controller';
import { appLifecycle } from '../../../../platform/lifecycle';

let world: AccountWorld;
/** What the password dialog "was asked" (true: verify) and what it answers next. */
let asked: boolean[];
/**
 * Used up from the front, one per dialog; null stands for a cancel.
 */
let answers: Array<string | null>;

beforeEach(async () => {
  world = await freshAccountWorld();
  asked = [];
  answers = [];
  // The opener receives true when a password record exists and false when a first one is to be
  // set.
  TeenUtils.pswOpener.set(async (has) => {
    asked.push(has);
    // An empty queue also answers null, so a dialog the test did not plan for acts as a cancel
    // instead of hanging.
    return answers.shift() ?? null;
  });
});

afterEach(() => {
  TeenUtils.pswOpener.reset();
  vi.restoreAllMocks();
});

describe('the teen switch', () => {
  // The result is the mode that holds afterwards, not whether the request succeeded. Switching off
  // with the right password gives false, and a wrong one while on gives true.
  type Row = [name: string, stored: string | null, on: boolean, request: boolean, typed: string | null, result: boolean, toast: [string, string] | null];
  it.each<Row>([
    ['no password yet: the typed one is set and the mode turns on', null, false, true, 'abc123', true, ['success', '已打开青少年模式, 部分功能限制需重启APP才能生效。']],
    ['the right password switches off', 'abc123', true, false, 'abc123', false, ['success', '已关闭青少年模式']],
    ['the right password switches on again', 'abc123', false, true, 'abc123', true, ['success', '已打开青少年模式, 部分功能限制需重启APP才能生效。']],
    ['a wrong password keeps the mode on', 'abc123', true, false, 'abc124', true, ['failure', '密码验证失败']],
    ['a wrong password keeps the mode off', 'abc123', false, true, 'ABC123', false, ['failure', '密码验证失败']],
    ['cancel keeps the state and stores nothing', null, false, true, null, false, null],
    ['cancel while on keeps it on', 'abc123', true, false, null, true, null],
  ])('%s', async (_name, stored, on, request, typed, result, toast) => {
    if (stored !== null) await TeenUtils.setTeenPsw(stored);
    TeenUtils.setTeenModel(on);
    // Taken after the password is stored, so it holds the saved record, or undefined when the row
    // starts without one.
    const before = world.secure.entries.get('TEEN_PSW');
    answers.push(typed);
    expect(await TeenUtils.updateTeenModel(request)).toBe(result);
    expect(TeenUtils.getTeenModel()).toBe(result);
    // Exactly one dialog per switch, asking to verify just when a password was stored beforehand.
    expect(asked).toEqual([stored !== null]);
    await vi.waitFor(() => expect(world.toasts).toEqual(toast ? [toast] : []));
    const after = world.secure.entries.get('TEEN_PSW');
    // Three outcomes for the record: a cancelled first use leaves none, an existing one stays
    // unchanged whatever was typed, and a new password is saved as a derived hash.
    if (stored === null && typed === null) expect(after).toBeUndefined();
    else if (stored !== null) expect(after).toBe(before);
    else expect(after).toMatch(/^pbkdf2-sha256\$/);
  });

  it('a first password that cannot be stored says so and leaves the mode and the store as they were', async () => {
    // Makes the secure store refuse the write, so the dialog succeeds but saving the password does
    // not.
    world.secure.failWrites = true;
    answers.push('abc123');
    expect(await TeenUtils.updateTeenModel(true)).toBe(false);
    await vi.waitFor(() => expect(world.toasts).toEqual([['failure', '密码保存失败']]));
    expect(world.secure.entries.has('TEEN_PSW')).toBe(false);
    // Nothing was set, so the next switch asks to set a password again.
    world.secure.failWrites = false;
    answers.push('abc123');
    expect(await TeenUtils.updateTeenModel(true)).toBe(true);
    // Two times false: the failed save did not count as an existing password.
    expect(asked).toEqual([false, false]);
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['off with a guessed password', true, false, 'guess1'],
    ['off with a new password of any kind', true, false, '000000'],
    ['on again while off', false, true, 'guess1'],
  ])('an unreadable record still guards the switch: %s', async (_n, on, request, typed) => {
    await TeenUtils.setTeenPsw('abc123');
    // The record stays in the store but can no longer be read, which must not be taken for "no
    // password yet".
    world.secure.unreadable.add('TEEN_PSW');
    TeenUtils.setTeenModel(on);
    answers.push(typed);
    // Every row expects the starting mode back, since no typed password can be checked against the
    // record.
    expect(await TeenUtils.updateTeenModel(request)).toBe(on);
    expect(TeenUtils.getTeenModel()).toBe(on);
    // It asks to verify, not to set a new one, and keeps the record it cannot read.
    expect(asked).toEqual([true]);
    await vi.waitFor(() => expect(world.toasts).toEqual([['failure', '密码验证失败']]));
    expect(world.secure.entries.get('TEEN_PSW')).toMatch(/^pbkdf2-sha256\$/);
  });

  it('the password set on first use is never kept in clear and guards every later switch', async () => {
    answers.push('secret-7');
    expect(await TeenUtils.updateTeenModel(true)).toBe(true);
    const record = world.secure.entries.get('TEEN_PSW') ?? '';
    expect(record).not.toContain('secret-7');
    // The plain preferences must not hold the password either; the record belongs in the secure
    // store.
    expect(world.prefs.entries.has('TEEN_PSW')).toBe(false);
    answers.push('secret-7');
    // False is the success value here: the mode is now off.
    expect(await TeenUtils.updateTeenModel(false)).toBe(false);
    // Switching off keeps the password: turning on again asks to verify it.
    answers.push('secret-8');
    // False again, but this time because the wrong password left the mode off.
    expect(await TeenUtils.updateTeenModel(true)).toBe(false);
    expect(asked).toEqual([false, true, true]);
  });
});

describe('the settings page controller', () => {
  function make(): SettingController {
    const c = new SettingController();
    c.$init();
    return c;
  }

  it('a fresh install reads teen off, enhancement off, recommendation on', () => {
    const c = make();
    expect([c.teenModel, c.netProxy, c.personalizedRecommendation]).toEqual([false, false, true]);
  });

  it('the switch shows the result of the road, not the tapped value', async () => {
    const c = make();
    // The first tap is cancelled, so the switch must stay off although true was requested.
    answers.push(null);
    await c.setTeenModel(true);
    expect(c.teenModel).toBe(false);
    answers.push('abcdef');
    await c.setTeenModel(true);
    expect(c.teenModel).toBe(true);
  });

  it('the two plain switches store at once; recommendation is handed to the host', async () => {
    const host = methodChannelHost.get() as MemoryMethodChannelHost;
    const c = make();
    c.setNetProxy(true);
    c.setPersonalizedRecommendation(false);
    // The setters do not wait for storage, so the written values are polled for.
    await vi.waitFor(() => expect([world.prefs.entries.get('netProxy'), world.prefs.entries.get('personalized_recommendation')]).toEqual([true, false]));
    await vi.waitFor(() => expect(host.calls.some((k) => k.method === 'setPersonalizedRecommendation' && (k.args as { enable: boolean }).enable === false)).toBe(true));
    // A second controller starts from its defaults and reads the stored values, which shows that
    // they outlive the first one.
    const again = make();
    expect([again.netProxy, again.personalizedRecommendation]).toEqual([true, false]);
  });
});

describe('the permission read-out', () => {
  // Index 3 is the camera row, which the expected texts below rely on.
  const info = (granted: boolean | null): PermissionStatusInfo => ({ ...PERMISSION_ROWS[3], granted });

  it.each([
    [info(null), '用途：拍摄用于创作的照片\n权限代码:CAMERA \n授权状态:检测中', '前往管理'],
    [info(true), '用途：拍摄用于创作的照片\n权限代码:CAMERA \n授权状态:已授权', '撤销授权'],
    [info(false), '用途：拍摄用于创作的照片\n权限代码:CAMERA \n授权状态:未授权', '前往授权'],
    [null, OTHER_PERMISSIONS_DESC, '前往管理'],
  ])('%j reads its description and action', (row, desc, action) => {
    expect(permissionDesc(row)).toBe(desc);
    expect(permissionAction(row)).toBe(action);
  });

  it('the five rows in order', () => {
    expect(PERMISSION_ROWS.map((r) => r.title)).toEqual(['SD卡写入和读取权限', '读取媒体文件-图片', '读取媒体文件-视频', '摄像头-相机', '安装其他应用']);
  });

  function withStatuses(s: Partial<Record<Permission, PermissionStatus>>): MemoryPermissionService {
    // Permissions the test does not name answer "denied".
    const svc = new MemoryPermissionService('denied');
    for (const [p, v] of Object.entries(s)) svc.statuses.set(p as Permission, v);
    permissionService.override(svc);
    return svc;
  }

  it('only exactly granted counts; a grant in the system settings shows after the app comes back', async () => {
    const svc = withStatuses({ camera: 'granted', photos: 'limited', videos: 'permanentlyDenied' });
    const c = new SettingController();
    c.$init();
    // In row order: storage falls back to denied, photos is limited, videos is permanently denied,
    // camera is granted and installPackages is denied. That leaves true in the fourth place alone.
    await vi.waitFor(() => expect(c.permissionStatus.permissions.map((p) => p.granted)).toEqual([false, false, false, true, false]));
    c.openAppSettings();
    await vi.waitFor(() => expect(svc.settingsOpened).toBe(1));
    // Changing the service does not touch the rows by itself; the paused and resumed steps set off
    // the new check, which then fills index 4.
    svc.statuses.set('installPackages', 'granted');
    const life = appLifecycle.get() as MemoryAppLifecycle;
    life.moveTo('paused');
    life.moveTo('resumed');
    await vi.waitFor(() => expect(c.permissionStatus.permissions[4].granted).toBe(true));
  });

  it('a check under way stops once the page has closed', async () => {
    const svc = withStatuses({});
    const asked: Permission[] = [];
    // Bound before status is replaced, so the wrapper can note the question and still get the real
    // answer.
    const real = svc.status.bind(svc);
    svc.status = async (p) => {
      asked.push(p);
      return real(p);
    };
    const c = new SettingController();
    c.$init();
    // Closed in the same turn as $init, before a status answer can arrive.
    c.$close();
    await new Promise((r) => setTimeout(r, 10));
    // The loop looks at disposed before each question and again after each answer, so the first
    // question may already be out but no second one follows.
    expect(asked.length).toBeLessThanOrEqual(1);
    // Even that first answer is dropped, and each row keeps its unchecked null.
    expect(c.permissionStatus.permissions.every((p) => p.granted === null)).toBe(true);
  });
});
