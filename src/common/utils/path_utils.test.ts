/*
 * Covers cache, download and share paths, the temp file manager and the clipboard helpers. Most
 * tests swap the platform's file or clipboard slot for an in-memory version and inspect it
 * afterwards; the temp file creation runs on real folders through node. The order matters in each:
 * the override has to be in place before the helper is called, since the helpers reach the
 * platform through these slots.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureBuildSettings } from '../../platform/config/build_settings';
import { overlay } from '../../base/overlay';
import { MemoryClipboard, clipboard } from '../../platform/clipboard';
import { MemoryAppFiles, NodeAppFiles, appFiles } from '../../platform/files';
import { ClipboardUtils } from './common_clipboard_utils';
import { IoUtils, PathUtils, TempFileManager } from './path_utils';
import { ToastUtils } from '../ui/toast_utils';

describe('PathUtils', () => {
  // External storage wins when the platform has it, and the temp folder is the fallback; the
  // documents folder is not chosen in either case.
  it.each([
    [{ temp: '/tmp', documents: '/d', external: '/ext' }, '/ext'],
    [{ temp: '/tmp', documents: '/d', external: null }, '/tmp'],
  ])('cache directory of %j is %s', async (dirs, want) => {
    appFiles.override(new MemoryAppFiles(dirs));
    expect(await PathUtils.getCacheDir()).toBe(want);
  });

  it('inner files create their folder; none without external storage or for an unsafe name', async () => {
    const files = new MemoryAppFiles();
    appFiles.override(files);
    expect(await PathUtils.getDownloadFile('a.apk')).toBe('/external/download/a.apk');
    expect(files.folders.has('/external/download')).toBe(true);
    expect(await PathUtils.getShareFile('s.png')).toBe('/external/share/s.png');
    // A name that climbs out of its folder gives null instead of a path, so callers have to handle
    // null even where external storage exists.
    expect(await PathUtils.getAppInnerFile('x', '../../etc/passwd')).toBeNull();
    appFiles.override(new MemoryAppFiles({ temp: '/tmp', documents: '/d', external: null }));
    expect(await PathUtils.getShareFile('s.png')).toBeNull();
  });
});

describe('TempFileManager on the real file system', () => {
  beforeEach(() => {
    // A new folder for each test keeps files of an earlier run from being taken for existing ones.
    configureBuildSettings({ documentsDir: mkdtempSync(join(tmpdir(), 'zr-files-')) });
    appFiles.override(new NodeAppFiles());
  });

  it('creates an empty file once and returns an existing one unchanged', async () => {
    const files = appFiles.get();
    const p = await TempFileManager.generateTempFile('shot.jpg');
    expect(p).toMatch(/external\/temp\/shot\.jpg$/);
    expect((await files.readBytes(p!))?.length).toBe(0);
    // Three bytes mark the file, so the second `generateTempFile` call would show 0 instead of 3
    // if it created the file anew.
    await files.writeBytes(p!, new Uint8Array([1, 2, 3]));
    expect(await TempFileManager.generateTempFile('shot.jpg')).toBe(p);
    expect((await files.readBytes(p!))?.length).toBe(3);
    expect(await TempFileManager.generateTempFile('../x')).toBeNull();
  });
});

describe('ClipboardUtils', () => {
  it('copies and shows the success toast; paste reads it back', async () => {
    const board = new MemoryClipboard();
    clipboard.override(board);
    await ClipboardUtils.copy('你好');
    expect(board.text).toBe('你好');
    // The copy does not wait for its toast, so the test polls until the text turns up.
    await vi.waitFor(() => expect(overlay.toasts.map((t) => t.text)).toContain('内容已经复制到剪贴板'));
    expect(await ClipboardUtils.paste()).toBe('你好');
  });

  it('a refused write shows no success', async () => {
    clipboard.override({ writeText: async () => { throw new Error('denied'); }, readText: async () => null });
    await ClipboardUtils.copy('x', { msg: '拷贝成功.' });
    // A wrong success toast would also arrive late, so a short wait comes before checking that it
    // is absent. The custom message keeps it distinct from the default text an earlier copy may
    // have left.
    await new Promise((r) => setTimeout(r, 5));
    expect(overlay.toasts.map((t) => t.text)).not.toContain('拷贝成功.');
  });
});

describe('the film temp folder', () => {
  const bytes = (n: number, v: number) => new Uint8Array(n).fill(v);

  it('copies stream into temp/film under the same name, the source kept; a second copy replaces the first', async () => {
    const files = new MemoryAppFiles();
    appFiles.override(files);
    await files.mkdirs('/external/DCIM');
    await files.writeBytes('/external/DCIM/face.mp4', bytes(5, 1));
    expect(await TempFileManager.copyToTemp('/external/DCIM/face.mp4')).toBe('/external/temp/film/face.mp4');
    // The new content is shorter and has another value, 3 bytes of 2 over 5 bytes of 1, so both
    // leftover bytes and a skipped copy would show.
    await files.writeBytes('/external/DCIM/face.mp4', bytes(3, 2));
    await TempFileManager.copyToTemp('/external/DCIM/face.mp4');
    expect(await files.readBytes('/external/temp/film/face.mp4')).toEqual(bytes(3, 2));
    expect(await files.exists('/external/DCIM/face.mp4')).toBe(true);
  });

  it('a missing source is a null copy with the error toast', async () => {
    appFiles.override(new MemoryAppFiles());
    // The mock records the message and keeps a real toast from being raised. Only the start of the
    // text is matched, because the error detail follows it.
    const toast = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    expect(await TempFileManager.copyToTemp('/external/none.mp4')).toBeNull();
    expect(toast.mock.calls[0]?.[0]).toMatch(/^拷贝出错了： /);
  });

  it('clear empties temp/film with its sub-folders and leaves another feature temp file; a missing folder is fine', async () => {
    const files = new MemoryAppFiles();
    appFiles.override(files);
    await TempFileManager.saveToTemp('a.mp4', new Blob([bytes(2, 1)]));
    await files.mkdirs('/external/temp/film/sub');
    await files.writeBytes('/external/temp/film/sub/b.mp4', bytes(1, 1));
    // This file lies in temp but outside temp/film, so it must survive the clearing.
    const other = await TempFileManager.generateTempFile('crop.jpg');
    await TempFileManager.clear();
    expect([await files.exists('/external/temp/film/a.mp4'), await files.exists('/external/temp/film/sub/b.mp4'), await files.exists(other!)]).toEqual([false, false, true]);
    // The second call finds nothing left to clear and must still resolve.
    await expect(TempFileManager.clear()).resolves.toBeUndefined();
    // This file went with the first `clear`, so deleting it again checks that a missing file is no
    // error.
    await IoUtils.deleteFile('/external/temp/film/a.mp4');
    await IoUtils.deleteFile(other!);
    expect(await files.exists(other!)).toBe(false);
  });
});
