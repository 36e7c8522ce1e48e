/*
 * Exercises the video result controller's opening, saving and sharing against in-memory platform
 * services. Each test opens a controller on a small file, runs an action, lets pending work
 * settle, then reads toasts, channel calls, permission requests or analytics events. The SDK level
 * is part of the setup, because it decides whether saving asks for the storage permission.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStoragePermissionRequester } from '../../../../base/channel/media_channel';
import { PlatformUtils } from '../../../../base/platform/platform_brige';
import { overlay } from '../../../../base/overlay';
import { MemoryAnalyticsSdk, analyticsSdk } from '../../../../platform/analytics';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../../../platform/channel';
import { deviceFacts } from '../../../../platform/device';
import { MemoryAppFiles, appFiles } from '../../../../platform/files';
import { MemoryPermissionService, permissionService } from '../../../../platform/permissions';
import { MemoryShareSheet, shareSheet, type ShareOutcome } from '../../../../platform/share';
import { requestStorageForSave } from '../../../media/permission_utils';
import { VideoResultController } from './video_result_controller';
import { useAndroidSdk as useSdk } from '../../../../base/platform/test_support';

let host: MemoryMethodChannelHost;
let perms: MemoryPermissionService;
let sheet: MemoryShareSheet;
let analytics: MemoryAnalyticsSdk;

/**
 * Toasts and other follow-up work may come after the awaited action; a 5 ms timer lets pending
 * promises run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const lastToast = () => overlay.toasts.at(-1);

/**
 * The default applies only when the argument is left out; an explicit null is passed on to the
 * controller as it is.
 */
async function open(args: { url?: string | null; type?: string | null } | null = { url: '/external/mv/1.mp4', type: 'AI音乐' }) {
  const c = new VideoResultController(args);
  c.$init();
  await settle();
  return c;
}

// The doubles go in before a controller is built, and SDK 33 is the level for tests that choose
// none.
beforeEach(async () => {
  const files = new MemoryAppFiles();
  await files.mkdirs('/external/mv');
  await files.writeBytes('/external/mv/1.mp4', new Uint8Array([0, 0, 0, 24]));
  appFiles.override(files);
  host = MemoryMethodChannelHost.withDefaults();
  methodChannelHost.override(host);
  perms = new MemoryPermissionService('denied');
  permissionService.override(perms);
  sheet = new MemoryShareSheet();
  shareSheet.override(sheet);
  analytics = new MemoryAnalyticsSdk();
  analyticsSdk.override(analytics);
  // Connects the media channel to the app's own permission request, so the tests below SDK 29
  // reach `perms`.
  setStoragePermissionRequester(requestStorageForSave);
  overlay.reset();
  await useSdk(33);
});

afterEach(() => {
  // These slots are shared by the whole module, so a double left in place would leak into the next
  // test.
  for (const s of [appFiles, methodChannelHost, permissionService, shareSheet, analyticsSdk, deviceFacts]) s.reset();
  setStoragePermissionRequester(null);
  PlatformUtils.slot.reset();
  overlay.reset();
});

describe('VideoResultController', () => {
  it('takes the local file and gives the player its address', async () => {
    const c = await open();
    expect(c.path).toBe('/external/mv/1.mp4');
    // Accepts either scheme, as only the kind of address matters here and not its exact value.
    expect(c.src).toMatch(/^(blob:|memory:)/);
    c.$close();
  });

  it('without a "url" argument: "视频解析失败，请重试"', async () => {
    const c = await open({ type: 'x' });
    expect(lastToast()).toMatchObject({ kind: 'error', text: '视频解析失败，请重试' });
    expect(c.player).toBe('error');
  });

  // 29 is the lowest level that saves without asking; the tests at 28 cover the other side of that
  // edge.
  it.each([29, 33])('SDK %i: "保存" copies the video into the gallery without a prompt and says "保存成功"', async (sdk) => {
    await useSdk(sdk);
    const c = await open();
    await c.download();
    await settle();
    expect(lastToast()).toMatchObject({ kind: 'success', text: '保存成功' });
    expect(host.callsTo(HostChannel.media, 'saveFromFile')[0].args).toMatchObject({ data: '/external/mv/1.mp4', mimeType: 'video/mp4', suffix: 'mp4' });
    // The permission double starts as `denied`, so the save succeeded without needing a grant.
    expect(perms.requests).toEqual([]);
  });

  it('a failing gallery copy says "保存失败"', async () => {
    // Makes just this channel method fail, so the error has to come from the copy itself.
    host.fail(HostChannel.media, 'saveFromFile');
    const c = await open();
    await c.download();
    await settle();
    expect(lastToast()).toMatchObject({ kind: 'error', text: '保存失败' });
  });

  it('below SDK 29 a refused permission is the warning "无权限" and nothing is saved', async () => {
    await useSdk(28);
    perms.answers.set('storage', 'denied');
    const c = await open();
    await c.download();
    await settle();
    expect(lastToast()).toMatchObject({ kind: 'warning', text: '无权限' });
    // With no method named, this covers the whole media channel: a refusal stops the save before
    // anything is sent to it.
    expect(host.callsTo(HostChannel.media)).toEqual([]);
  });

  it('below SDK 29 a granted permission saves', async () => {
    await useSdk(28);
    const c = await open();
    await c.download();
    await settle();
    expect(lastToast()?.text).toBe('保存成功');
    // Exactly one request, for storage alone. No answer was set for it, and the double grants it
    // in that case.
    expect(perms.requests).toEqual([['storage']]);
  });

  // Null means that no toast is expected: a share that succeeded or ended as a download stays
  // silent.
  it.each<[ShareOutcome, string | null]>([
    ['success', null],
    ['downloaded', null],
    ['dismissed', '分享取消'],
    ['failed', '分享失败'],
  ])('"分享" with the sheet reporting %s → alert %s', async (outcome, text) => {
    sheet.outcome = outcome;
    const c = await open();
    await c.share();
    await settle();
    expect(sheet.shared[0]).toMatchObject({ path: '/external/mv/1.mp4', mimeType: 'video/mp4' });
    // Compares the whole list, since looking at the last toast alone could not prove silence.
    if (text === null) expect(overlay.toasts).toEqual([]);
    else expect(lastToast()).toMatchObject({ kind: 'alert', text });
  });

  // The second row leaves `type` out, and the events then carry `视频` as their label.
  it.each([
    [{ url: '/external/mv/1.mp4', type: 'AI音乐' }, 'AI音乐'],
    [{ url: '/external/mv/1.mp4' }, '视频'],
  ])('the save and share events carry the label (%j → %s)', async (args, label) => {
    const c = await open(args);
    await c.download();
    await c.share();
    // Both actions send the same event id, and only `opr` tells them apart. The exact list also
    // rules out extra events and fixes their order.
    expect(analytics.events()).toEqual([
      { eventId: 'event_share', params: { type: label, opr: '保存' } },
      { eventId: 'event_share', params: { type: label, opr: '分享' } },
    ]);
  });
});
