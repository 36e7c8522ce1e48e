import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BaseHttp,
  BaseRepository,
  classifyTransportError,
  CommonHttp,
  Converters,
  Cookie,
  http,
  NetHooks,
  resetHttpClients,
  headerSources,
} from '../src/base/net';
import { platformHeaderSources } from '../src/base/net/header_interceptor';
import { PlatformUtils } from '../src/base/platform/platform_brige';
import { HostChannel } from '../src/platform/channel/channel_names';
import { MemoryMethodChannelHost } from '../src/platform/channel/memory_method_channel_host';
import { methodChannelHost } from '../src/platform/channel/method_channel_service';
import { deviceFacts } from '../src/platform/device/device_facts_service';
import { MemoryDeviceFacts } from '../src/platform/device/memory_device_facts';
import { cookieStore } from '../src/platform/http/cookie_store';
import { FileCookieStore } from '../src/platform/http/file_cookie_store';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: true });
const identity = (j: unknown) => j;

beforeEach(() => {
  // Puts each test back to logged out, so the token one test installs cannot turn up in another's
  // headers.
  NetHooks.setTokenProvider(() => null);
});

afterEach(() => {
  NetHooks.setSessionExpiredHandler(() => {});
});

function configCall(client: BaseHttp = http(), opts: { signal?: AbortSignal } = {}) {
  // Returns a function, not a started request: BaseRepository makes the call itself and can so
  // turn a rejection into a failed reply.
  return () => client.get('/config/getExact', { params: { ckey: 'content_config' }, signal: opts.signal });
}

describe('transport failures against the stand-in', () => {
  // Each run is a function because the array is built at collection time, while env.s and the
  // clients must belong to the running test.
  const cases: { name: string; run: () => Promise<string | null | undefined>; expected: string }[] = [
    {
      name: 'connect time-out: the TLS handshake never completes',
      run: async () => {
        const c = new BaseHttp(env.s.blackholeUrl, { kind: 'api', timeouts: { connectMs: 300 } });
        return (await BaseRepository.wrapper(configCall(c), identity)).msg;
      },
      expected: '连接超时',
    },
    {
      name: 'send time-out: the server stops reading the upload',
      run: async () => {
        env.s.faults.set({ path: '/upload_sink', delayMs: 10_000 });
        const c = new BaseHttp(env.s.urls.api, { kind: 'api', timeouts: { sendMs: 300 } });
        // 64 MiB is far more than the socket buffers normally take in, so the upload is still
        // unfinished when the 300 ms send limit runs out. A small body would be handed over at
        // once, leaving nothing for that limit to catch.
        const body = Buffer.alloc(64 * 1024 * 1024, 0x61);
        const r = await BaseRepository.wrapper(
          () => c.post('/upload_sink', body, { headers: { 'Content-Type': 'application/octet-stream' } }),
          identity,
        );
        return r.msg;
      },
      expected: '请求超时',
    },
    {
      name: 'receive time-out: the route stalls its answer',
      run: async () => {
        env.s.faults.set({ path: '/config/getExact', delayMs: 5_000 });
        const c = new BaseHttp(env.s.urls.api, { kind: 'api', timeouts: { receiveMs: 300 } });
        return (await BaseRepository.wrapper(configCall(c), identity)).msg;
      },
      expected: '响应超时',
    },
    {
      name: 'status 404',
      run: async () => (await BaseRepository.wrapper(() => http().get('/no/such/path'), identity)).msg,
      expected: '请求异常 404',
    },
    {
      name: 'cancelled by its owner',
      run: async () => {
        env.s.faults.set({ path: '/config/getExact', delayMs: 5_000 });
        // The abort comes after 100 ms, well inside the 5 s delay, so it hits a request still
        // waiting for its answer. The caller gets the general failure message and not a time-out
        // one.
        const ctl = new AbortController();
        setTimeout(() => ctl.abort(), 100);
        return (await BaseRepository.wrapper(configCall(http(), { signal: ctl.signal }), identity)).msg;
      },
      expected: '请求失败',
    },
    {
      name: 'server certificate from a foreign CA',
      run: async () => (await BaseRepository.wrapper(configCall(new BaseHttp(env.s.urls.foreign)), identity)).msg,
      expected: '请求失败',
    },
    {
      name: 'connection refused',
      run: async () => (await BaseRepository.wrapper(configCall(new BaseHttp('https://127.0.0.1:1')), identity)).msg,
      expected: '请求失败',
    },
    {
      name: 'dropped connection',
      run: async () => {
        env.s.faults.set({ path: '/config/getExact', drop: true });
        return (await BaseRepository.wrapper(configCall(), identity)).msg;
      },
      expected: '请求失败',
    },
  ];

  it.each(cases)('$name → $expected', async ({ run, expected }) => {
    expect(await run()).toBe(expected);
  });

  it('tells a foreign certificate apart from a network failure', async () => {
    // Called without BaseRepository, which would reduce the error to the same message as a refused
    // connection. The catch hands the raw error on as a value for classifyTransportError.
    const err = await new BaseHttp(env.s.urls.foreign).get('/config/getExact').catch((e: unknown) => e);
    expect(classifyTransportError(err).kind).toBe('badCertificate');
  });

  it('403 ends the session and opens the login hook without waiting for it', async () => {
    env.s.faults.set({ path: '/config/getExact', status: 403 });
    let loginOpened = false;
    NetHooks.setSessionExpiredHandler(() => {
      loginOpened = true;
    });
    // The handler only raises a flag, which must be up by the time restFrom resolves. The status
    // 403 itself does not show: the caller sees code 1 and the session message.
    const r = await BaseRepository.restFrom(configCall(), identity);
    expect(r.code).toBe(1);
    expect(r.msg).toBe('用户登录信息失效，请重新登录');
    expect(loginOpened).toBe(true);
  });
});

describe('reply envelope read from the stand-in', () => {
  // wrapper and restFrom differ in what they let through. For code 500 with message X, wrapper
  // keeps 500 while restFrom gives 1, both with X; for code 0 without data, wrapper has a null
  // message and restFrom puts in its own.
  const bodies: { name: string; body: string; wrapper: string | null; rest: string | null; code?: number }[] = [
    { name: 'not JSON', body: 'hello', wrapper: '序列化错误', rest: '服务器数据请求异常， 请稍后再试' },
    { name: 'no code', body: '{"msg":"x","data":1}', wrapper: '序列化错误', rest: '服务器数据请求异常， 请稍后再试' },
    { name: 'code as text', body: '{"code":"0","data":1}', wrapper: '序列化错误', rest: '服务器数据请求异常， 请稍后再试' },
    { name: 'a JSON list', body: '[1,2]', wrapper: '序列化错误', rest: '服务器数据请求异常， 请稍后再试' },
    { name: 'server failure', body: '{"code":500,"msg":"X"}', wrapper: 'X', rest: 'X', code: 500 },
    { name: 'success without data', body: '{"code":0}', wrapper: null, rest: '请求服务器异常， 请稍后再试', code: 0 },
  ];

  it.each(bodies)('$name', async ({ body, wrapper, rest, code }) => {
    // Each row makes two requests, one per method, so the fault must last for both.
    env.s.faults.set({ path: '/config/getExact', body, contentType: 'application/json', times: 2 });
    const w = await BaseRepository.wrapper(configCall(), Converters.int);
    const r = await BaseRepository.restFrom(configCall(), Converters.int);
    expect(w.msg).toBe(wrapper);
    if (code !== undefined) expect(w.code).toBe(code);
    expect(w.isFail).toBe(true);
    expect(r.code).toBe(1);
    expect(r.msg).toBe(rest);
  });

  it('a good reply becomes a success with the converted data', async () => {
    const r = await BaseRepository.restFrom(configCall(), (j) => (j as { ckey: string }).ckey);
    expect(r.code).toBe(0);
    expect(r.data).toBe('content_config');
  });
});

describe('common headers from the platform', () => {
  const cases = [
    { name: 'numeric build, host user agent', build: '105', ua: 'host-ua', version: '105', agent: 'host-ua' },
    { name: 'non-numeric build gives 0', build: '1.0.5-beta', ua: 'host-ua', version: '0', agent: 'host-ua' },
    { name: 'failing device channel gives "tarnic"', build: '7', ua: null, version: '7', agent: 'tarnic' },
  ];

  it.each(cases)('$name', async ({ build, ua, version, agent }) => {
    const facts = new MemoryDeviceFacts();
    facts.state.packageInfo = { ...facts.state.packageInfo, packageName: 'com.zerith.assistant', buildNumber: build };
    deviceFacts.override(facts);
    const host = new MemoryMethodChannelHost();
    if (ua === null) host.fail(HostChannel.device, 'getUserAgent');
    else host.answer(HostChannel.device, 'getUserAgent', ua);
    methodChannelHost.override(host);
    // The order matters from here. Dropping the PlatformUtils instance lets init read the
    // overridden facts and host, and new clients are needed because a client asks for the user
    // agent once and keeps it.
    PlatformUtils.slot.reset();
    await PlatformUtils().init();
    headerSources.set(platformHeaderSources);
    resetHttpClients();
    await http().get('/config/getExact', { params: { ckey: 'content_config' } });
    const [req] = env.s.log.find('/config/getExact');
    expect(req.headers.versioncode).toBe(version);
    expect(req.headers['user-agent']).toBe(agent);
    expect(req.headers.packagename).toBe('com.zerith.assistant');
  });

  it('a request before the package facts are read is refused, not sent bare', async () => {
    // Reset without a following init, so the package facts are absent when the headers are built.
    PlatformUtils.slot.reset();
    headerSources.set(platformHeaderSources);
    const r = await BaseRepository.restFrom(() => http().get('/config/getExact'), (j) => j);
    expect(r.msg).toBe('请求失败');
    // The message is the same as for a network failure; the empty log is what proves that nothing
    // was sent.
    expect(env.s.log.find('/config/getExact')).toHaveLength(0);
  });
});

describe('common headers', () => {
  it('logged out: the app headers and no Token', async () => {
    await http().get('/config/getExact', { params: { ckey: 'content_config' } });
    const [req] = env.s.log.find('/config/getExact');
    expect(req.headers).toMatchObject({
      platform: '1',
      channelname: 'tq_ai_update',
      packagename: 'com.zerith.assistant',
      versioncode: '105',
      'user-agent': 'ua-test',
    });
    expect(req.headers).not.toHaveProperty('token');
  });

  it('the token goes to the maker hosts only, never to an outside address', async () => {
    NetHooks.setTokenProvider(() => 'tok-1');
    await http().get('/config/getExact', { params: { ckey: 'content_config' } });
    await CommonHttp().get('/static/privacy.html');
    // An absolute URL takes the client to another host, where the platform header is withheld
    // along with the token.
    await CommonHttp().get(`${env.s.urls.time1}/`);
    const api = env.s.log.find('/config/getExact')[0];
    const web = env.s.log.find('/static/privacy.html')[0];
    const time = env.s.log.find('/', 'time1')[0];
    expect(api.headers.token).toBe('tok-1');
    expect(web.headers.token).toBe('tok-1');
    expect(time.headers).not.toHaveProperty('token');
    expect(time.headers).not.toHaveProperty('platform');
  });

  it('asks the host for the user agent once per client', async () => {
    const ua = vi.fn(async () => 'tarnic');
    headerSources.set({ packageName: () => 'p', versionCode: () => 0, userAgent: ua });
    // A client made earlier could already hold a user agent, and the count would then be 0.
    resetHttpClients();
    await http().get('/config/getExact', { params: { ckey: 'content_config' } });
    await http().get('/config/getExact', { params: { ckey: 'content_config' } });
    expect(ua).toHaveBeenCalledTimes(1);
    expect(env.s.log.find('/config/getExact').map((r) => r.headers['user-agent'])).toEqual(['tarnic', 'tarnic']);
  });
});

describe('cookie jar', () => {
  it('a cookie set by the web host is sent again by either client and survives a new jar', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zr-docs-'));
    cookieStore.override(new FileCookieStore());
    await Cookie.init(dir);
    await CommonHttp().get('/static/privacy.html');
    await CommonHttp().get('/static/sdk.html');
    await http().get(`${env.s.urls.web}/web`);
    // Log entries come in request order. The first page sets zr_web to v-privacy.html, the second
    // request sends that back and receives v-sdk.html, and the third, made by the other client,
    // carries the newer value.
    const [, second] = env.s.log.find('/static/*');
    expect(second.headers.cookie).toContain('zr_web=v-privacy.html');
    expect(env.s.log.find('/web')[0].headers.cookie).toContain('zr_web=v-sdk.html');

    // A restart: new clients over a jar opened again from the same folder.
    resetHttpClients();
    cookieStore.override(new FileCookieStore());
    // Opening the same folder brings the cookies back from disk; the store object is new, so they
    // cannot come from its memory.
    await Cookie.init(dir);
    await CommonHttp().get('/static/teenager.html');
    const last = env.s.log.find('/static/teenager.html')[0];
    expect(last.headers.cookie).toContain('zr_session=web-session');
    expect(last.headers.cookie).toContain('zr_web=');
  });

  it('clearing the jar forgets every cookie', async () => {
    await CommonHttp().get('/static/privacy.html');
    await Cookie.clear();
    // The reply before the clear set a cookie, so without the clear this request would carry a
    // cookie header.
    await CommonHttp().get('/static/sdk.html');
    expect(env.s.log.find('/static/sdk.html')[0].headers).not.toHaveProperty('cookie');
  });
});
