/*
 * Checks the network diagnostics: the controller's run, its input and copy actions, and the helper
 * functions that do the lookups and requests. The controller tests inject fake deps and switch
 * autoStart off, so a run begins only where the test calls for it. The helper tests instead
 * replace fetch, the plain client's get or the host resolver, and afterEach puts these back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { CommonHttp } from '../../../../base/net';
import { overlay } from '../../../../base/overlay';
import { clipboard, MemoryClipboard } from '../../../../platform/clipboard';
import { hostResolver, MemoryHostResolver } from '../../../../platform/dns';
import { ToastUtils } from '../../toast_utils';
import { connectOne, dateTimeText, lookUp, TestNetController, trimResult, type TestNetDeps } from './test_net_controller';

/**
 * Defaults where nothing fails but the network time is missing; a test overrides just the parts it
 * is about. The fixed clock uses a zero-based month, so 0 prints as 01.
 */
const deps = (over: Partial<TestNetDeps> = {}): TestNetDeps => ({
  connectionKinds: async () => ['wifi'],
  now: () => new Date(2025, 0, 2, 3, 4, 5, 6).getTime(),
  netTime: async () => null,
  lookUp: async () => 'L',
  connect: async () => 'C',
  ...over,
});

/**
 * Undefined when no toast has been shown, which makes a missing warning fail the comparison
 * instead of throwing.
 */
const lastToast = () => overlay.toasts[overlay.toasts.length - 1]?.text;
const tick = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => overlay.reset());
afterEach(() => {
  hostResolver.reset();
  clipboard.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('TestNetController', () => {
  // Three kinds of gap are told apart: an empty connection list reads "未知", a null network time
  // "请求失败", and a rejected test "error=" with its message. The rejection stays inside its own
  // entry, so the joined text has "链接=error=down" and the run still ends with isLoading false.
  it('runs the five tests in order and joins them', async () => {
    const c = new TestNetController(deps({ connectionKinds: async () => [], connect: async () => Promise.reject(new Error('down')) }), false);
    await c.load();
    expect(c.results.map(([n]) => n)).toEqual(['联网状态', '当前时间', '网络时间', '域名测试', '链接']);
    expect(c.results.map(([, t]) => t)).toEqual(['未知', '2025-01-02 03:04:05.006', '请求失败', 'L', 'error=down']);
    expect(c.buildResult()).toBe('联网状态=未知\n\n当前时间=2025-01-02 03:04:05.006\n\n网络时间=请求失败\n\n域名测试=L\n\n链接=error=down\n\n');
    expect(c.isLoading).toBe(false);
  });

  // Spaces alone are trimmed to nothing and get the same warning as no input. Each case must
  // return before a new run starts, since a run clears the results first; the five entries prove
  // that it did.
  it.each([
    ['', '请输入一个链接'],
    ['   ', '请输入一个链接'],
    ['not a url', '请输入一个有效链接'],
  ])('"测试" with %j: %s and the results stay', async (input, msg) => {
    const c = new TestNetController(deps(), false);
    await c.load();
    c.setInput(input);
    await c.testInput();
    await tick();
    expect(lastToast()).toBe(msg);
    expect(c.results).toHaveLength(5);
  });

  // The spaces around the address would be trimmed before parsing. connect gets both entries in
  // one call, and each must carry typed, the flag that keeps connectOne on the bare fetch path.
  it('a typed address is tested twice, never with the app clients', async () => {
    const seen: boolean[] = [];
    const c = new TestNetController(deps({ connect: async (hosts) => (hosts.forEach((h) => seen.push(h.typed === true)), 'ok') }), false);
    c.setInput(' https://example.test/a ');
    await c.testInput();
    expect(seen).toEqual([true, true]);
  });

  // isLoading is true from construction, so a copy before the first run is refused too. Only the
  // second copy reaches copyFn, hence a single entry.
  it('copy while loading warns; afterwards it copies and confirms', async () => {
    const c = new TestNetController(deps(), false);
    const copied: string[] = [];
    await c.copy(async (t) => (copied.push(t), true));
    await tick();
    expect(lastToast()).toBe('正在加载..');
    await c.load();
    await tick();
    await new Promise((r) => setTimeout(r, 320));
    await c.copy(async (t) => (copied.push(t), true));
    expect(copied).toEqual([c.buildResult()]);
  });

  // With no copyFn given, copy goes through ClipboardUtils, which raises its own toast before the
  // controller adds "拷贝成功.". A refused write must produce neither, and the warning it logs is
  // silenced here.
  it.each<[string, boolean, string[]]>([
    ['a granted write', true, ['内容已经复制到剪贴板', '拷贝成功.']],
    ['a refused write', false, []],
  ])('copy through the clipboard service: %s', async (_what, granted, toasts) => {
    const board = new MemoryClipboard();
    clipboard.override(
      granted ? board : { writeText: async () => Promise.reject(new Error('denied')), readText: async () => null },
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new TestNetController(deps(), false);
    await c.load();
    await new Promise((r) => setTimeout(r, 320));
    // Both are asked for; the debounced overlay may show only the first.
    const asked = vi.spyOn(ToastUtils, 'success');
    await c.copy();
    expect(board.text).toBe(granted ? c.buildResult() : null);
    expect(asked.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  // The limit of 40 applies to the body alone, so the status line comes on top of it. A plain
  // Error of 1000 characters is cut to 300, and a null body prints as the word null.
  it('trims bodies to 40 and errors to 300 characters', async () => {
    expect(trimResult('x'.repeat(100))).toHaveLength(40);
    expect(trimResult(null)).toBe('null');
    vi.stubGlobal('fetch', async () => new Response('y'.repeat(100), { status: 200 }));
    expect(await connectOne({ url: 'https://t.example/', innerCert: false, typed: true })).toBe(`状态码：200 \n 数据：\n${'y'.repeat(40)}`);
    vi.stubGlobal('fetch', async () => Promise.reject(new Error('e'.repeat(1000))));
    expect(await connectOne({ url: 'https://t.example/', innerCert: false, typed: true })).toHaveLength(300);
  });

  // The same failure must read alike on both paths although it arrives differently: axios rejects
  // on a 404, while fetch resolves and the status has to be checked. An unreachable host is an
  // AxiosError without a response in one case and a TypeError in the other.
  it.each<[string, () => void, boolean, string]>([
    [
      'the plain client answering 404',
      () => vi.spyOn(CommonHttp(), 'get').mockRejectedValue(new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, null, { status: 404 } as AxiosResponse)),
      false,
      '请求异常 404',
    ],
    ['the plain client without a connection', () => vi.spyOn(CommonHttp(), 'get').mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK')), false, '请求失败'],
    ['a typed address answering 404', () => vi.stubGlobal('fetch', async () => new Response('', { status: 404 })), true, '请求异常 404'],
    ['a typed address that cannot be reached', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch'))), true, '请求失败'],
  ])('%s reads as the app\'s message', async (_case, arrange, typed, text) => {
    arrange();
    expect(await connectOne({ url: 'https://t.example/', innerCert: false, typed })).toBe(text);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The unknown host yields an error text in its own line and leaves the first host's addresses
  // untouched. Labels print the url as given, including its closing slash, while the lookup uses
  // the bare host name.
  it('lists the resolved addresses per host, errors as "error:"', async () => {
    hostResolver.override(new MemoryHostResolver({ 'a.test': ['1.1.1.1', '2.2.2.2'] }));
    const text = await lookUp([
      { url: 'https://a.test', innerCert: true },
      { url: 'https://b.test/', innerCert: false },
    ]);
    expect(text).toBe('\n\nhttps://a.test, innerCert=true:  1.1.1.1,  2.2.2.2\n\nhttps://b.test/, innerCert=false:  error:unknown host b.test\n\n');
  });

  it('formats the local date and time with milliseconds', () => {
    // Month index 11 prints as 12, and 7 milliseconds are padded to 007.
    expect(dateTimeText(new Date(2024, 11, 31, 23, 59, 58, 7).getTime())).toBe('2024-12-31 23:59:58.007');
  });
});
