/*
 * Checks DownloadController against fake dependencies that write their calls into one log, so an
 * expectation fixes both which calls happen and in what order. The make helper builds the
 * controller, runs $init as an opening page would, and returns it with the log.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '../../../../base/result';
import { Template } from '../../../model/template';
import { DownloadController, type DownloadDeps } from './download_controller';

function make(arg: unknown, o: { capture?: Uint8Array | null; granted?: boolean; save?: Rest<string> } = {}) {
  const log: string[] = [];
  const deps: DownloadDeps = {
    error: (t) => void log.push(`error:${t}`),
    success: (t) => void log.push(`success:${t}`),
    storageGranted: async () => o.granted ?? true,
    // Only undefined selects the one-byte default; an explicit null passes through and plays a
    // capture that failed.
    capture: async () => (o.capture === undefined ? new Uint8Array([1]) : o.capture),
    saveBytes: async (b, refer) => (log.push(`bytes:${b.length}|${refer}`), o.save ?? Rest.success('/album/x.jpg')),
    saveUrl: async (url) => void log.push(`url:${url}`),
    // The text is logged before run starts, which is why "loading" stands ahead of "bytes" in the
    // expected lists.
    loading: async (run, text) => (log.push(`loading:${text}`), run()),
  };
  const c = new DownloadController(arg, deps);
  c.$init();
  return { c, log };
}

const tpl = (originUrl: string | null = 'o.png') => new Template({ id: 1, originUrl });

describe('DownloadController', () => {
  // A refused permission leaves no "loading" entry, because the permission is checked before the
  // loading wrapper starts.
  it.each([
    ['the capture with the panel', {}, ['loading:下载中', 'bytes:1|o.png', 'success:下载成功']],
    ['no capture', { capture: null }, ['loading:下载中', 'error:图片缓存异常']],
    ['a failed save', { save: Rest.fail<string>('请授予图片保存权限') }, ['loading:下载中', 'bytes:1|o.png', 'error:请授予图片保存权限']],
    ['no storage permission', { granted: false }, ['error:无权限']],
  ])('"下载": %s', async (_n, o, expected) => {
    const { c, log } = make(tpl(), o);
    await c.download();
    expect(log).toEqual(expected);
  });

  // The address is the only entry: the plain path goes through neither the capture nor the loading
  // wrapper.
  it('after the panel is closed "下载" saves the plain picture from its address', async () => {
    const { c, log } = make(tpl());
    c.closeWatermark();
    await c.download();
    expect([c.watermark, log]).toEqual([false, ['url:o.png']]);
  });

  // The text "null" counts as a missing address, just like null and the empty string.
  it.each([[null], [''], ['null']])('"仅下载图片" with the address %j: "图片地址异常"', async (url) => {
    const { c, log } = make(tpl(url));
    await c.downloadNowater();
    expect(log).toEqual(['error:图片地址异常']);
  });

  it('opened without a template: "数据异常"', () => {
    const { c, log } = make('x');
    expect([c.template, log]).toEqual([null, ['error:数据异常']]);
  });
});
