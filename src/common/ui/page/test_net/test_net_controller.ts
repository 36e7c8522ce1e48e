/*
 * Runs the network diagnostics and turns each outcome into text. A run walks through five tests in
 * a fixed order, takes the outside facts from TestNetDeps and appends each result as it arrives,
 * so a view can fill up step by step. The host list is either the standard one from the build
 * settings or a typed address, and the lookup and connection helpers work through it one host at a
 * time. Failures become result text instead of ending the run.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { buildSettings } from '../../../../platform/config/build_settings';
import { BaseController } from '../../../../base/controller';
import { classifyTransportError, CommonHttp, http, isTransportError, transportFailureMessage } from '../../../../base/net';
import { deviceFacts } from '../../../../platform/device';
import { hostResolver } from '../../../../platform/dns';
import { Time } from '../../../utils/time';
import { ClipboardUtils } from '../../../utils/common_clipboard_utils';
import { ToastUtils } from '../../toast_utils';

export interface UrlInfo {
  url: string;
  /** true: through the API client (its trust and client certificate); false: the plain client. */
  innerCert: boolean;
  /** A typed address: tested without the app's headers, token or certificate. */
  typed?: boolean;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" on the local clock. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  // Pads to two digits unless told otherwise, so 6 milliseconds with a width of 3 become 006.
  // Months count from zero in Date, hence the added 1.
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * A missing text prints as the word null, which keeps it apart from an empty body. Text of exactly
 * maxSize characters is left whole.
 */
export function trimResult(text: string | null | undefined, maxSize = 40): string {
  if (text === null || text === undefined) return 'null';
  return text.length > maxSize ? text.slice(0, maxSize) : text;
}

/** The fixed host list: one address per kind, from the build settings. */
export function standardUrls(): UrlInfo[] {
  const s = buildSettings();
  const noSlash = (u: string) => u.replace(/\/+$/, '');
  return [
    { url: noSlash(s.webBase), innerCert: false },
    { url: noSlash(s.apiBase), innerCert: true },
    { url: noSlash(s.vendorBase) + '/', innerCert: false },
    { url: noSlash(s.cdnBase) + '/', innerCert: false },
    { url: noSlash(s.webBase) + '/', innerCert: false },
    { url: noSlash(s.mediaBase), innerCert: false },
  ];
}

/** Relative bases (the browser's proxy prefixes) are taken on the app's own origin. */
function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(url, here).toString();
}

/**
 * Accepts whatever was thrown: an object with a message gives that message, anything else is
 * turned into a string.
 */
function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/**
 * Does not reject: a malformed address and a failed lookup both come back as "error:" text, so
 * lookUp can go on to the next host.
 */
export async function lookUpOne(info: UrlInfo): Promise<string> {
  try {
    const host = new URL(absolute(info.url)).hostname;
    const addrs = await hostResolver.get().lookup(host);
    return addrs.join(',  ');
  } catch (e) {
    return 'error:' + errText(e);
  }
}

/**
 * Takes one of three routes: typed addresses use a bare fetch, innerCert picks the API client, and
 * the rest use the plain client. Every route ends in display text, with a body cut to 40
 * characters or an error message.
 */
export async function connectOne(info: UrlInfo): Promise<string> {
  try {
    let status: number;
    let body: string | null;
    if (info.typed) {
      // A typed address never gets the session token, the app headers or the client certificate.
      const res = await fetch(absolute(info.url), { credentials: 'omit', cache: 'no-store', redirect: 'manual' });
      // fetch resolves for error statuses too, so they are turned into the app's message here.
      // Because redirects are not followed, a browser reports one with status 0, which also falls
      // outside 200 to 299.
      if (res.status < 200 || res.status > 299) return transportFailureMessage({ kind: 'badResponse', status: res.status, error: null });
      status = res.status;
      body = await res.text();
    } else {
      const client = info.innerCert ? http() : CommonHttp();
      // The API client is called with an empty path and so supplies its own target; on this route
      // info.url serves only as the label that connect prints.
      const target = info.innerCert ? '' : absolute(info.url);
      const res = await client.get<string>(target, { responseType: 'text' });
      status = res.status;
      // A missing body stays null so that trimResult can print it as such; data that is not a
      // string is converted, because trimming needs text.
      body = typeof res.data === 'string' ? res.data : res.data === null || res.data === undefined ? null : String(res.data);
    }
    return `状态码：${status} \n 数据：\n${trimResult(body)}`;
  } catch (e) {
    // The client's failures read as the app's own messages, not the library's English.
    if (isTransportError(e)) return transportFailureMessage(classifyTransportError(e)).slice(0, 300);
    // fetch signals an unreachable host with a TypeError, which the transport check above does not
    // cover. testInput has already parsed the address, so a malformed one does not get this far
    // from there.
    if (info.typed && e instanceof TypeError) return transportFailureMessage({ kind: 'connectionError', error: e });
    return errText(e).slice(0, 300);
  }
}

export async function lookUp(hosts: UrlInfo[]): Promise<string> {
  let out = '\n\n';
  // Hosts are looked up one after another, which keeps the lines in list order. The leading blank
  // lines set the block off from the "name=" that buildResult puts before it.
  for (const h of hosts) out += `${h.url}, innerCert=${h.innerCert ? 'true' : 'false'}:  ${await lookUpOne(h)}\n\n`;
  return out;
}

export async function connect(hosts: UrlInfo[]): Promise<string> {
  let out = '\n\n';
  for (const h of hosts) {
    let t: string;
    try {
      t = await connectOne(h);
    } catch (e) {
      t = '错误:' + errText(e);
    }
    out += `${h.url}:  ${t}\n\n--------\n\n\n`;
  }
  return out;
}

/** What a run reads from outside; tests replace parts. */
export interface TestNetDeps {
  connectionKinds(): Promise<string[]>;
  now(): number;
  netTime(): Promise<number | null>;
  lookUp(hosts: UrlInfo[]): Promise<string>;
  connect(hosts: UrlInfo[]): Promise<string>;
}

export const defaultTestNetDeps: TestNetDeps = {
  connectionKinds: () => deviceFacts.get().connectionKinds(),
  now: () => Date.now(),
  netTime: () => Time().netTime(),
  lookUp,
  connect,
};

/** The network diagnostics: connectivity, clocks, name resolution and reachability. */
export class TestNetController extends BaseController {
  /**
   * True from the start, so copy() refuses until a first run has finished.
   */
  isLoading = true;
  /**
   * Pairs of test name and result text, in the order the tests ran.
   */
  results: Array<[string, string]> = [];
  input = '';
  readonly urls: UrlInfo[];

  constructor(
    private readonly deps: TestNetDeps = defaultTestNetDeps,
    private readonly autoStart = true,
  ) {
    super();
    this.urls = standardUrls();
    // Shallow tracking is enough for results: entries are added or the whole array is replaced,
    // and a pair is not changed once it is in.
    makeObservable(this, { isLoading: observable, results: observableShallow, input: observable, setInput: action });
  }

  setInput(v: string): void {
    this.input = v;
  }

  override onInit(): void {
    if (this.autoStart) void this._load(this.urls);
  }

  load(): Promise<void> {
    return this._load(this.urls);
  }

  /**
   * Shared by the standard run and the typed address; only the last two tests depend on hosts, the
   * first three are repeated in each run.
   */
  async _load(hosts: UrlInfo[]): Promise<void> {
    // Both fields change in one action, so observers do not see old results together with the new
    // loading state.
    runInAction(() => {
      this.isLoading = true;
      this.results = [];
    });
    const tests: Array<[string, () => Promise<string>]> = [
      ['联网状态', async () => (await this.deps.connectionKinds())[0] ?? '未知'],
      ['当前时间', async () => dateTimeText(this.deps.now())],
      [
        '网络时间',
        async () => {
          // Null means that no time was obtained and has its own text; a rejected call falls to
          // the loop's catch and reads "error=" instead.
          const t = await this.deps.netTime();
          return t === null ? '请求失败' : '时间=' + dateTimeText(t);
        },
      ],
      ['域名测试', () => this.deps.lookUp(hosts)],
      ['链接', () => this.deps.connect(hosts)],
    ];
    // Awaiting each test before the next keeps the order fixed. The try sits inside the loop, so a
    // test that fails still adds its entry and the following ones run.
    for (const [name, run] of tests) {
      let text: string;
      try {
        text = String(await run());
      } catch (e) {
        text = 'error=' + errText(e);
      }
      // Code after an await is no longer inside the earlier action, so every later change needs
      // its own.
      runInAction(() => this.results.push([name, text]));
    }
    runInAction(() => (this.isLoading = false));
  }

  buildResult(): string {
    // Names and texts are joined as they are, so a network time shows two equals signs:
    // "网络时间=时间=2025-01-02 03:04:05.006".
    return this.results.map(([n, t]) => `${n}=${t}\n\n`).join('');
  }

  /** "测试": the typed address, through the plain road twice (as the two client kinds would). */
  async testInput(): Promise<void> {
    const text = this.input.trim();
    if (text === '') {
      void ToastUtils.warning('请输入一个链接');
      return;
    }
    try {
      const u = new URL(text);
      // new URL also accepts schemes such as mailto:, so the scheme is checked separately. The
      // throw lands in the catch below, giving both cases the same warning.
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme');
    } catch {
      void ToastUtils.warning('请输入一个有效链接');
      return;
    }
    // Since typed decides the route first, innerCert has no effect on the request here; it only
    // changes the label that lookUp prints.
    await this._load([
      { url: text, innerCert: false, typed: true },
      { url: text, innerCert: true, typed: true },
    ]);
  }

  /** "点击复制测试结果". */
  async copy(copyFn: (text: string) => Promise<boolean> = (t) => ClipboardUtils.copy(t)): Promise<void> {
    // Results arrive one by one during a run, so copying now would give only part of them.
    if (this.isLoading) {
      void ToastUtils.warning('正在加载..');
      return;
    }
    // A refused clipboard write is not reported as copied.
    if (await copyFn(this.buildResult())) void ToastUtils.success('拷贝成功.');
  }
}
