/*
 * Checks the three steps from configuration to loaded page: choosing the service address, deciding
 * what a navigation may do, and adding the request values to the query. The first two are mostly
 * tables of input and expected answer. The built-in host and the vendor domain come from the build
 * settings, so these are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../../../../platform/config/build_settings';
import {
  buildRequestUri,
  customerServiceUriFromCommonConfig,
  CustomerServiceUrlPolicy,
  resolveServiceUri,
  type CustomerServiceRequest,
} from './customer_service_url';

const BUILT_IN = 'https://kf.example.cn/kfid/kfc123';
const SERVICE = new URL('https://chat.vendor.test/chat?x=1');

beforeEach(() => configureBuildSettings({ weComServiceUrl: BUILT_IN, serviceVendorDomain: 'vendor.test' }));
afterEach(() => resetBuildSettings());

describe('the configured service address', () => {
  // Each row gives a name, the configuration and the expected address, with null for a refusal.
  // The two "no host" texts must be stopped by the check on the raw text: the URL parser would
  // accept both and read "path" and "evil.test" as hosts.
  it.each<[string, unknown, string | null]>([
    ['https with a host', { customer: { customer_service_url: ' https://chat.vendor.test/c?a=1 ' } }, 'https://chat.vendor.test/c?a=1'],
    ['http', { customer: { customer_service_url: 'http://chat.vendor.test/c' } }, null],
    ['blank', { customer: { customer_service_url: '   ' } }, null],
    ['not text', { customer: { customer_service_url: 42 } }, null],
    ['no host', { customer: { customer_service_url: 'https:///path' } }, null],
    ['no host, backslashes', { customer: { customer_service_url: 'https:\\\\evil.test/' } }, null],
    ['malformed', { customer: { customer_service_url: 'https://exa mple.com/' } }, null],
    ['another scheme', { customer: { customer_service_url: 'javascript:alert(1)' } }, null],
    ['customer not a map', { customer: 'x' }, null],
    ['no customer entry', {}, null],
  ])('%s', (_name, map, want) => {
    // The first row has spaces around its address, so an equal href also proves the trimming.
    expect(customerServiceUriFromCommonConfig(map as Record<string, unknown>)?.href ?? null).toBe(want);
  });

  it('falls back to the built-in link when there is none, and on any error', () => {
    expect(resolveServiceUri(() => ({ customer: { customer_service_url: 'http://x.test/' } })).href).toBe(BUILT_IN);
    expect(resolveServiceUri(() => null).href).toBe(BUILT_IN);
    expect(
      resolveServiceUri(() => {
        // Thrown from the callback, which resolveServiceUri calls inside its own try.
        throw new Error('no configuration');
      }).href,
    ).toBe(BUILT_IN);
    expect(resolveServiceUri(() => ({ customer: { customer_service_url: 'https://chat.vendor.test/' } })).href).toBe('https://chat.vendor.test/');
  });
});

describe('isWeCom', () => {
  // The host is compared whole and without regard to case, the path with case. So "KF.example.cn"
  // passes, "/KFID/" does not, and a host that merely begins with the built-in one is refused.
  it.each<[string, boolean]>([
    [BUILT_IN, true],
    ['https://KF.example.cn/kfid/other', true],
    ['https://kf.example.cn/KFID/kfc123', false],
    ['http://kf.example.cn/kfid/kfc123', false],
    ['https://kf.example.cn/chat', false],
    ['https://kf.example.cn.evil.test/kfid/kfc123', false],
  ])('%s → %s', (u, want) => expect(CustomerServiceUrlPolicy.isWeCom(new URL(u))).toBe(want));
});

describe('navigation decisions, first matching rule wins', () => {
  // Columns are name, target, main-frame flag and decision. The weixin rule comes before the
  // sub-frame rule, and that one before the https check, which is why a plain http sub-frame load
  // still passes. Port 8443 is not the same origin as 443; that row passes through the vendor
  // domain. "evilvendor.test" fails because a subdomain must end in ".vendor.test", dot included.
  it.each<[string, string | null, boolean, string]>([
    ['no address', null, true, 'block'],
    ['weixin, even in a sub-frame', 'weixin://dl/business/?t=x', false, 'openExternal'],
    ['WEIXIN in capitals', 'WEIXIN://dl/business/', true, 'openExternal'],
    ['any sub-frame load', 'http://tracker.test/x', false, 'navigate'],
    ['the built-in link', 'https://kf.example.cn/kfid/kfc9', true, 'navigate'],
    ['plain http to the own host', 'http://chat.vendor.test/chat', true, 'block'],
    ['tel', 'tel:10086', true, 'block'],
    ['same origin', 'https://chat.vendor.test/other', true, 'navigate'],
    ['same origin, explicit default port', 'https://CHAT.vendor.test:443/other', true, 'navigate'],
    ['own host, another port', 'https://chat.vendor.test:8443/chat', true, 'navigate'],
    ['the vendor domain itself', 'https://vendor.test/x', true, 'navigate'],
    ['a vendor subdomain', 'https://a.b.vendor.test/x', true, 'navigate'],
    ['a look-alike suffix', 'https://evilvendor.test/x', true, 'block'],
    ['a foreign host', 'https://elsewhere.test/', true, 'block'],
  ])('%s', (_n, u, main, want) => {
    expect(CustomerServiceUrlPolicy.decide(SERVICE, u === null ? null : new URL(u), main)).toBe(want);
  });

  it('another port of the own host is refused when the vendor domain does not cover it', () => {
    const own = new URL('https://localhost:9443/chat');
    // The domain is passed explicitly, so the one from the build settings plays no part and the
    // origin decides: 9444 differs from 9443.
    expect(CustomerServiceUrlPolicy.decide(own, new URL('https://localhost:9444/chat'), true, '')).toBe('block');
    expect(CustomerServiceUrlPolicy.decide(own, new URL('https://localhost:9443/faq'), true, '')).toBe('navigate');
  });
});

describe('request address', () => {
  const request: CustomerServiceRequest = {
    userId: 'u 1',
    deviceId: 'dev1',
    appPlatform: 1,
    appVersion: '1.0.0',
    packageName: 'com.zerith.assistant',
    appName: 'Zerith智能助手',
    phone: '',
    channel: 'tq_ai_update',
    userName: '小 明',
    avatar: '',
  };

  it('keeps foreign parameters and the fragment, overrides user_id in place, adds the keys in order', () => {
    const u = buildRequestUri(new URL('https://chat.vendor.test:8443/c?a=1&user_id=old#top'), () => request);
    expect(u.origin).toBe('https://chat.vendor.test:8443');
    expect(u.hash).toBe('#top');
    // Setting an existing key keeps its place, so user_id stays second; the other nine are
    // appended in requestQuery's order.
    expect([...u.searchParams.keys()]).toEqual([
      'a', 'user_id', 'device_id', 'app_platform', 'app_version', 'package_name', 'app_name', 'phone', 'channel', 'user_name', 'avatar',
    ]);
    expect(u.searchParams.get('user_id')).toBe('u 1');
    // get returns the decoded value, so the raw query is checked too: form encoding writes a space
    // as "+", not "%20".
    expect(u.search).toContain('user_id=u+1');
    expect(u.search).toContain('user_name=%E5%B0%8F+%E6%98%8E');
    expect(u.search).toContain('app_platform=1&');
  });

  it('adds nothing to the built-in link', () => {
    let asked = false;
    // The comma expression records that the request was asked for, then returns it.
    const u = buildRequestUri(new URL(BUILT_IN), () => ((asked = true), request));
    expect(u.href).toBe(BUILT_IN);
    // buildRequestUri returns before calling the callback, so user details are not even gathered
    // for this link.
    expect(asked).toBe(false);
  });
});
