/*
 * Drives the permission flow with a fake service and reads what the user would see from the
 * overlay's open dialogs. Each test starts with a new service whose permissions are denied, an
 * empty overlay and SDK 33. Tests put what is already granted in `statuses` and what a request
 * should return in `answers`; a permission without an answer is granted when asked. They then
 * compare the result, the dialogs and the recorded requests, waiting a timer turn where a dialog
 * opens or reacts without being awaited.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformUtils } from '../../base/platform/platform_brige';
import { overlay } from '../../base/overlay';
import { deviceFacts } from '../../platform/device';
import { MemoryPermissionService, permissionService } from '../../platform/permissions';
import { PERMISSION_DIALOG_TAG, PermissionExt, PermissionUtils, SYSTEM_SETTING_TAG } from './permission_utils';
import { useAndroidSdk as useSdk } from '../../base/platform/test_support';

let svc: MemoryPermissionService;

/** Title and text of the open dialog with that tag. */
function dialog(tag: string): { title: unknown; content: unknown } | null {
  // The dialog's content is an unrendered React element, so its texts are read straight from the
  // props.
  const d = overlay.openDialogs.find((e) => e.tag === tag);
  if (!d) return null;
  const props = (d.content as ReactElement<{ title: unknown; content: unknown }>).props;
  return { title: props.title, content: props.content };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Records every dialog that opened while `fn` ran. */
async function opened(fn: () => Promise<unknown>): Promise<{ result: unknown; tags: string[]; notes: unknown[] }> {
  const tags: string[] = [];
  const notes: unknown[] = [];
  const real = overlay.showDialog.bind(overlay);
  // The wrapper passes each call on to the real method, so the dialogs do open and can still be
  // inspected or dismissed afterwards.
  overlay.showDialog = ((content: ReactElement<{ content: unknown }>, opts: { tag: string }) => {
    tags.push(opts.tag);
    notes.push(content.props.content);
    return real(content, opts);
  }) as typeof overlay.showDialog;
  try {
    const result = await fn();
    // The settings prompt is started without being awaited; this turn lets it open while the
    // wrapper is still recording.
    await tick();
    return { result, tags, notes };
  } finally {
    overlay.showDialog = real;
  }
}

beforeEach(async () => {
  svc = new MemoryPermissionService('denied');
  permissionService.override(svc);
  overlay.reset();
  await useSdk(33);
});

afterEach(() => {
  permissionService.reset();
  deviceFacts.reset();
  PlatformUtils.slot.reset();
  overlay.reset();
});

describe('PermissionExt.requestExt', () => {
  it('a granted permission shows nothing and asks nothing', async () => {
    svc.statuses.set('camera', 'granted');
    const r = await opened(() => PermissionExt.requestExt('camera', '拍照'));
    expect(r).toMatchObject({ result: 'granted', tags: [] });
    expect(svc.requests).toEqual([]);
  });

  it('shows the purpose note while asking, then closes it', async () => {
    let during: unknown = null;
    const real = svc.request.bind(svc);
    svc.request = async (ps) => {
      // The note opens only on the next turn, so looking at once would find no dialog.
      await tick();
      during = dialog(PERMISSION_DIALOG_TAG);
      return real(ps);
    };
    const r = await opened(() => PermissionExt.requestExt('storage', '将图片保存至手机相册'));
    expect(r.result).toBe('granted');
    expect(during).toEqual({ title: '获取权限', content: '应用需要存储权限 \n用途：将图片保存至手机相册' });
    // No extra turn is needed: requestExt awaits the closing of the note before it returns.
    expect(dialog(PERMISSION_DIALOG_TAG)).toBeNull();
  });

  // The text "null" counts as no purpose, just like the empty string; later tests pass it to keep
  // the note out of the way.
  it.each([[''], ['null']])('purpose %j asks without the note', async (purpose) => {
    const r = await opened(() => PermissionExt.requestExt('photos', purpose));
    expect(r).toMatchObject({ result: 'granted', tags: [] });
    expect(svc.requests).toEqual([['photos']]);
  });

  it('a permanent denial returns at once and leaves the settings prompt open; "取消" opens nothing', async () => {
    svc.answers.set('camera', 'permanentlyDenied');
    const r = await opened(() => PermissionExt.requestExt('camera', 'null'));
    expect(r.result).toBe('permanentlyDenied');
    expect(dialog(SYSTEM_SETTING_TAG)).toEqual({ title: '小提示', content: '应用运行需要相机权限,请前往手机设置界面授权!' });
    // Dismissing with a value settles the prompt's promise with it; only true leads on to the
    // system settings.
    overlay.dismiss(SYSTEM_SETTING_TAG, false);
    await tick();
    expect(svc.settingsOpened).toBe(0);
  });

  it('"前往" on the settings prompt opens the system settings', async () => {
    svc.answers.set('camera', 'permanentlyDenied');
    await opened(() => PermissionExt.requestExt('camera', 'null'));
    overlay.dismiss(SYSTEM_SETTING_TAG, true);
    await tick();
    expect(svc.settingsOpened).toBe(1);
  });

  it('a plain denial returns denied without the settings prompt', async () => {
    svc.answers.set('storage', 'denied');
    const r = await opened(() => PermissionExt.requestExt('storage', 'null'));
    expect(r).toMatchObject({ result: 'denied', tags: [] });
  });
});

describe('PermissionUtils.request', () => {
  it('an empty list and an all-granted list give true without asking', async () => {
    expect(await PermissionUtils.request([], 'x')).toBe(true);
    svc.statuses.set('camera', 'granted');
    expect(await PermissionUtils.request(['camera'], 'x')).toBe(true);
    expect(svc.requests).toEqual([]);
  });

  it('one granted, one missing: the note names only the missing one, and only it is asked', async () => {
    // With camera granted, the missing list is just photos, and both the note's titles and the
    // request are built from that list.
    svc.statuses.set('camera', 'granted');
    const r = await opened(() => PermissionUtils.request(['camera', 'photos'], '拍摄图片进行创作'));
    expect(r.result).toBe(true);
    expect(r.notes).toEqual(['应用需要媒体权限 \n用途：拍摄图片进行创作']);
    expect(svc.requests).toEqual([['photos']]);
  });

  it('two missing: one note with both titles; one refused gives false', async () => {
    // Camera is granted by default and photos refused, so not every missing permission ends up
    // granted. A plain denial opens no settings prompt.
    svc.answers.set('photos', 'denied');
    const r = await opened(() => PermissionUtils.request(['camera', 'photos'], '拍摄图片进行创作'));
    expect(r.result).toBe(false);
    expect(r.notes).toEqual(['应用需要相机权限、媒体权限 \n用途：拍摄图片进行创作']);
  });

  it('permanently denied ones are named in the settings prompt', async () => {
    svc.answers.set('camera', 'permanentlyDenied');
    svc.answers.set('photos', 'permanentlyDenied');
    expect(await PermissionUtils.request(['camera', 'photos'], 'null')).toBe(false);
    // request returns false without waiting for the prompt, so it needs a turn to appear.
    await tick();
    expect(dialog(SYSTEM_SETTING_TAG)?.content).toBe('应用运行需要相机权限、媒体权限,请前往手机设置界面授权!');
  });
});

describe('PermissionUtils.getStoragePermission', () => {
  // 32 and 33 sit on either side of the switch: below 33 gives storage, from 33 on photos.
  it.each([
    [28, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
  ])('SDK %i → %s', async (sdk, p) => {
    await useSdk(sdk);
    expect(PermissionUtils.getStoragePermission()).toBe(p);
  });

  // `as const` keeps the names as literals, which getPermissionTitle needs for its Permission
  // parameter.
  it.each([
    ['phone', '设备信息权限'],
    ['storage', '存储权限'],
    ['photos', '媒体权限'],
    ['camera', '相机权限'],
    ['videos', '相册权限'],
  ] as const)('%s is titled %s', (p, t) => {
    expect(PermissionExt.getPermissionTitle(p)).toBe(t);
  });
});
