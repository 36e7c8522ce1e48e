/*
 * Drives the share path of a document: token, address, download, then the share itself. Downloads
 * are real, from a local HTTP server into the app's temp directory, while the token, address and
 * share steps are stubs that log their calls. The tests read that log to see how far a share got,
 * and the server's recorded headers to see what was sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Rest } from '../../base/result';
import { resetAppWorld } from '../../base/world';
import { downloadToFile } from '../../common/media';
import { MD5Utils } from '../../common/utils/md5_utils';
import { appFiles } from '../../platform/files';
import { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import { PPTDocumentType } from '../model/ppt_document';
import { isDownloadableUrl, MixinPPT, pptFileName, type MixinPPTDeps } from './mixin_ppt';

const task = new PPTTaskEntry(1, null, 'info', 1, 1, 'task9', 1, 'title', 'u1');

let server: Server;
let base = '';
const BODY = Buffer.from('%PDF-1.4 small document');
const heard: Array<Record<string, string | string[] | undefined>> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    heard.push(req.headers);
    if (req.url === '/broken.pdf') {
      // The header promises 46 bytes but only 23 are sent before the connection is destroyed, so
      // the client sees a truncated body.
      res.writeHead(200, { 'Content-Length': String(BODY.length * 2) });
      res.write(BODY);
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(200, { 'Content-Length': String(BODY.length), 'Content-Type': 'application/pdf' });
    res.end(BODY);
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function world(o: Partial<MixinPPTDeps> = {}) {
  const calls: string[] = [];
  const deps: MixinPPTDeps = {
    // Overrides are spread after these defaults and replace them whole, so an overridden step no
    // longer writes to the log.
    tempDir: async () => (await appFiles.get().dirs()).temp,
    exists: (p) => appFiles.get().exists(p),
    token: async (id, platform) => (calls.push(`token ${id} ${platform}`), Rest.success('ppt-tok')),
    downloadUrl: async (id, type, token) => (calls.push(`url ${id} ${type.value} ${token}`), Rest.success(`${base}/doc.pdf`)),
    download: (url, target, temp) => (calls.push(`get ${url}`), downloadToFile(url, target, { tempPath: temp })),
    share: async (mime, path) => void calls.push(`share ${mime} ${path}`),
    ...o,
  };
  return { m: new MixinPPT(deps), calls };
}

beforeEach(async () => {
  await resetAppWorld();
  heard.length = 0;
});

describe('MixinPPT', () => {
  it('names a document md5("<id> <type>") + "." + type', () => {
    expect(pptFileName('task9 pdf', PPTDocumentType.pdf)).toBe(`${MD5Utils.generateMD5('task9 pdf')}.pdf`);
    // The type is part of the hashed text, so the two names differ in more than their extension.
    expect(pptFileName('task9 png', PPTDocumentType.png)).not.toBe(pptFileName('task9 pdf', PPTDocumentType.pdf).replace('.pdf', '.png'));
  });

  it('downloads once with a bare request; the second share is a cache hit that sends nothing', async () => {
    const w = world();
    await w.m.downloadByShare(PPTDocumentType.pdf, task);
    const path = `${(await appFiles.get().dirs()).temp}/${MD5Utils.generateMD5('task9 pdf')}.pdf`;
    expect(w.calls).toEqual(['token task9 chat_ppt', 'url task9 pdf ppt-tok', `get ${base}/doc.pdf`, `share application/pdf ${path}`]);
    expect(Buffer.from((await appFiles.get().readBytes(path))!)).toEqual(BODY);
    // The token is used to ask for the address and must not travel on to the file's host.
    expect(heard[0].token).toBeUndefined();
    expect(heard[0].cookie).toBeUndefined();
    expect(heard[0].authorization).toBeUndefined();
    // Clearing the log leaves only the second share's calls, which shows that the file found in
    // the temp directory spares token, address and download.
    w.calls.length = 0;
    await w.m.downloadByShare(PPTDocumentType.pdf, task);
    expect(w.calls).toEqual([`share application/pdf ${path}`]);
  });

  // The expected calls show where each case stops. The first list is empty because the failing
  // token stub logs nothing; the third has no download entry, as the address is refused before any
  // request.
  it.each<[string, Partial<MixinPPTDeps>, string, string[]]>([
    ['a token failure asks no address', { token: async () => Rest.fail('未登录') }, '未登录', []],
    ['an address failure downloads nothing', { downloadUrl: async () => Rest.fail('请求失败') }, '请求失败', ['token task9 chat_ppt']],
    ['a plain http address elsewhere is refused', { downloadUrl: async () => Rest.success('http://files.example.com/a.pdf') }, '文件下载失败', ['token task9 chat_ppt']],
  ])('%s', async (_n, o, msg, calls) => {
    const w = world(o);
    const r = await w.m.getSharePath(PPTDocumentType.pdf, task);
    expect(r.msg).toBe(msg);
    expect(w.calls).toEqual(calls);
  });

  it('a body shorter than its Content-Length leaves no final file, so the next share downloads again', async () => {
    const w = world({ downloadUrl: async () => Rest.success(`${base}/broken.pdf`) });
    const r = await w.m.getSharePath(PPTDocumentType.pdf, task);
    expect(r.msg).toBe('文件下载失败');
    // A partial file under the final name would pass for a cache hit and be shared by the next
    // tap.
    expect(await w.m.checkCache('task9 pdf', PPTDocumentType.pdf)).toBeNull();
  });

  // Plain http passes only for the local hosts, and text that is no URL answers false instead of
  // throwing.
  it.each([
    ['https://files.example.com/a.pdf', true],
    ['http://127.0.0.1:9/a.pdf', true],
    ['http://localhost/a.pdf', true],
    ['http://files.example.com/a.pdf', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s downloadable: %s', (url, ok) => expect(isDownloadableUrl(url)).toBe(ok));
});
