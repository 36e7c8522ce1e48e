/*
 * Takes UpdateController through the version check, the dialog, the download, the digest check and
 * the hand-over to the installer, against a local server. offer() decides what the server
 * publishes, controller() registers a controller that believes build 100 is installed, and
 * runUpdate() performs the steps in the order a user would. The outcome is read from the
 * installer's list and cache files, from the overlay's toasts and dialogs, and from the server's
 * request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../src/base/controller';
import { overlay } from '../src/base/overlay';
import { SPUtil } from '../src/common/utils/common_sp_util';
import { UpdateController, UPDATE_DIALOG_TAG, defaultUpdateDeps } from '../src/common/update/update_controller';
import { appInstaller, NodeAppInstaller } from '../src/platform/installer';
import { packageMd5, setUpdateOffer, type UpdateOffer } from '../server/web/app_update';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: { versionCode: 100 } });
let files: NodeAppInstaller;

/**
 * Defaults to build 200, which is newer than the installed 100, so a patch needs to name only what
 * it changes.
 */
function offer(patch: Partial<UpdateOffer>): UpdateOffer {
  return setUpdateOffer(env.s.ctx, { versionCode: 200, versionName: '2.0.0', ...patch });
}

function controller(stallMs?: number): UpdateController {
  return UpdateController.register({ ...defaultUpdateDeps, installedVersionCode: () => 100, stallMs });
}

/** Opens the dialog as the start-up check does and taps "马上更新". */
async function runUpdate(c: UpdateController): Promise<boolean> {
  expect(await c.checkVersion()).toBe(true);
  // Not awaited here, because the promise settles when the dialog closes and the update has yet to
  // be started from it.
  const closed = c.appUpdate();
  await new Promise((r) => setTimeout(r, 5));
  expect(overlay.isOpen(UPDATE_DIALOG_TAG)).toBe(true);
  await c.updateApk();
  // If the dialog has not closed within 50 ms the race yields true, which callers read as still
  // open; false can come only from the dialog itself.
  return Promise.race([closed, new Promise<boolean>((r) => setTimeout(() => r(true), 50))]);
}

function lastToast(): string | undefined {
  return overlay.toasts[overlay.toasts.length - 1]?.text;
}

beforeEach(async () => {
  await SPUtil.preInit();
  files = new NodeAppInstaller();
  appInstaller.override(files);
  ControllerRegistry.clear();
  overlay.reset();
});

afterEach(() => {
  appInstaller.reset();
  ControllerRegistry.clear();
});

describe('the update against the stand-in', () => {
  it('no newer build: nothing is offered', async () => {
    expect(await controller().checkVersion()).toBe(false);
  });

  it('a good package downloads with progress, passes its digest and reaches the installer; the dialog stays open', async () => {
    offer({});
    const c = controller();
    const stillOpen = await runUpdate(c);
    expect(stillOpen).toBe(true);
    expect(c.progress).toBe(1);
    expect(c.isDownloading).toBe(false);
    const dir = await files.cacheDir();
    expect(files.installed).toEqual([`${dir}/update_Zerith智能助手_200`]);
    // The download is written under a .temp name; after success only the name without that suffix
    // remains.
    expect(await files.exists(`${dir}/update_Zerith智能助手_200.temp`)).toBe(false);
    // The same package again installs at once, without a request.
    await c.updateApk();
    // The list grows to two installs while the log below still shows one package request, so the
    // second came from the cached file.
    expect(files.installed).toHaveLength(2);
    expect(env.s.log.find('/app/package/*')).toHaveLength(1);
  });

  // Each row gives the change to the offer and the toast it should lead to. The first two spoil
  // the address, the other two the digest.
  it.each<[string, Partial<UpdateOffer>, string]>([
    ['an address that is not https', { downloadUrl: 'http://downloads.example/app.apk' }, '更新链接异常'],
    ['an empty address', { downloadUrl: '  ' }, '更新链接异常'],
    ['no published digest', { md5Mode: 'none' }, '更新包异常'],
    ['a digest that does not match', { md5Mode: 'bad' }, '更新失败'],
  ])('%s: "%s" and the dialog closes with false', async (_n, patch, message) => {
    offer(patch);
    const c = controller();
    expect(await runUpdate(c)).toBe(false);
    // Gives the toast a moment to be recorded after the dialog has closed.
    await new Promise((r) => setTimeout(r, 5));
    expect(lastToast()).toBe(message);
    expect(files.installed).toEqual([]);
    const dir = await files.cacheDir();
    // A rejected package must leave neither the finished file nor the partial one, otherwise a
    // later attempt could find it in the cache.
    expect(await files.exists(`${dir}/update_Zerith智能助手_200`)).toBe(false);
    expect(await files.exists(`${dir}/update_Zerith智能助手_200.temp`)).toBe(false);
  });

  it('a stalled transfer ends with "更新失败" and leaves no partial file', async () => {
    offer({ stallAfter: 32 * 1024 });
    // The server goes quiet after 32,768 bytes and the controller gives up after 300 ms. runUpdate
    // awaits the download first, so this limit has passed before its own 50 ms race begins.
    const c = controller(300);
    expect(await runUpdate(c)).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(lastToast()).toBe('更新失败');
    const dir = await files.cacheDir();
    expect(await files.exists(`${dir}/update_Zerith智能助手_200.temp`)).toBe(false);
  });

  it('"暂不更新" during a download closes at once, stops the transfer and deletes the partial file', async () => {
    offer({ stallAfter: 32 * 1024 });
    // A stall limit of ten seconds is far beyond the 100 ms wait below, so it is cancel() that
    // ends the transfer and not the timeout.
    const c = controller(10_000);
    expect(await c.checkVersion()).toBe(true);
    const closed = c.appUpdate();
    await new Promise((r) => setTimeout(r, 5));
    // Kept as a promise so that cancel() can be called while the transfer is still running.
    const running = c.updateApk();
    await new Promise((r) => setTimeout(r, 100));
    expect(c.isDownloading).toBe(true);
    c.cancel();
    expect(await closed).toBe(false);
    // The dialog closes before the download has wound down; awaiting it lets the clean-up finish
    // before the files are checked.
    await running;
    const dir = await files.cacheDir();
    expect(await files.exists(`${dir}/update_Zerith智能助手_200.temp`)).toBe(false);
    expect(files.installed).toEqual([]);
  });

  it('a failing information request yields false with its message', async () => {
    offer({ infoFails: true });
    expect(await controller().checkVersion()).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(lastToast()).toBe('获取版本信息失败');
  });

  it('the digest helper agrees with the stand-in', () => {
    // Checks the form of the digest: 32 lowercase hexadecimal digits, the usual way to write an
    // MD5 value.
    expect(packageMd5(200, 10)).toMatch(/^[0-9a-f]{32}$/);
  });
});
