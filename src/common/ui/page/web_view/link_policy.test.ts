/*
 * Pins down the link rules as tables of input and expected outcome. The first group covers
 * classifyLink, which picks the destination of a tapped link, and the test for texts that name a
 * host without a scheme. The second covers the narrower questions a web page asks: what it may
 * load, what stays in place and what goes to another app. Base addresses are passed in explicitly,
 * so no result depends on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { classifyLink, isProtocolRelative, loadsInPlace, systemUrlOf, webUrlOf, type LinkTarget } from './link_policy';

const BASE = 'http://127.0.0.1:5173/';
/**
 * '/Splash' counts as a listed route here, so its refusal below can only come from the fixed
 * exclusion, which is checked before the route list.
 */
const ctx = { isLinkRoute: (n: string) => n === '/AboutPage' || n === '/Splash', base: BASE };

describe('classifyLink', () => {
  it.each<[string, string | null | undefined, LinkTarget]>([
    ['no url', null, { kind: 'none' }],
    ['empty text', '  ', { kind: 'none' }],
    ['a listed route', '/AboutPage', { kind: 'route', name: '/AboutPage' }],
    ['https', 'https://example.com/a?b=1', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['http in capitals', 'HTTP://Example.com', { kind: 'web', url: 'http://example.com/' }],
    ['a path on the app origin', '/__web/static/privacy.html', { kind: 'web', url: 'http://127.0.0.1:5173/__web/static/privacy.html' }],
    ['a phone number', 'tel:10086', { kind: 'system', url: 'tel:10086' }],
    ['a mail address', 'mailto:help@example.com', { kind: 'system', url: 'mailto:help@example.com' }],
    ['WeChat', 'weixin://dl/chat', { kind: 'system', url: 'weixin://dl/chat' }],
    ['https without a host', 'https://', { kind: 'none' }],
  ])('%s', (_n, url, expected) => {
    expect(classifyLink(url, ctx)).toEqual(expected);
  });

  it.each([
    ['the start page, even though it is a route', '/Splash'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case with spaces', '  JavaScript:alert(1)'],
    ['javascript behind a control character', '\u0001javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:http://127.0.0.1:5173/1234'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an unknown scheme', 'foo:bar'],
    ['a bare host name', 'example.com'],
    ['a relative path without a slash', 'static/privacy.html'],
  ])('refuses %s', (_n, url) => {
    expect(classifyLink(url, ctx).kind).toBe('refused');
  });

  // a host named without a scheme is an address of the page's own scheme, never an app path
  it.each<[string, string, string | null, LinkTarget]>([
    ['//evil.example/x', 'http base', BASE, { kind: 'web', url: 'http://evil.example/x' }],
    ['//evil.example/x', 'https base', 'https://localhost/', { kind: 'web', url: 'https://evil.example/x' }],
    ['/\\evil.example/x', 'http base', BASE, { kind: 'web', url: 'http://evil.example/x' }],
    ['\\\\evil.example/x', 'http base', BASE, { kind: 'web', url: 'http://evil.example/x' }],
    ['/\t/evil.example/x', 'http base', BASE, { kind: 'web', url: 'http://evil.example/x' }],
    ['//evil.example/x', 'an app served from a file', 'file:///android_asset/index.html', { kind: 'refused', reason: 'scheme file:' }],
    ['//evil.example/x', 'no page address', null, { kind: 'refused', reason: 'host without a scheme' }],
  ])('%j with %s', (url, _n, base, expected) => {
    // Each name passes as a route here, so these cases fail if the host check ever stops coming
    // before the route lookup. The base lends only its scheme: 'file:' plus '//evil.example/x'
    // parses as a file address and is refused for that scheme.
    expect(classifyLink(url, { isLinkRoute: () => true, base })).toEqual(expected);
  });

  // Tabs and line breaks are removed before the first two characters are compared, so '/\n/h'
  // counts as '//h'. In 'h//x' the slashes come too late to name a host.
  it.each([
    ['//h/x', true],
    ['/\\h/x', true],
    ['\\/h', true],
    ['/\n/h', true],
    ['/h/x', false],
    ['/', false],
    ['h//x', false],
  ])('%j names a host: %s', (text, expected) => {
    expect(isProtocolRelative(text)).toBe(expected);
  });

  // An explicit null base means the address is unknown; leaving the base undefined would fall back
  // to the current location instead.
  it('a path link without a known app address is nothing to open', () => {
    expect(classifyLink('/__web/static/privacy.html', { isLinkRoute: () => false, base: null })).toEqual({ kind: 'none' });
  });
});

describe('the web page rules', () => {
  // The whole scheme up to the colon is compared, so 'httpx' does not pass as a longer form of
  // 'http'.
  it.each([
    ['https://example.com', true],
    ['http://example.com/x', true],
    ['httpx://example.com', false],
    ['tel:10086', false],
    ['about:blank', false],
    ['javascript:void(0)', false],
  ])('%s loads in place: %s', (url, expected) => {
    expect(loadsInPlace(url)).toBe(expected);
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['/__web/static/privacy.html', 'http://127.0.0.1:5173/__web/static/privacy.html'],
    ['//evil.example/x', 'http://evil.example/x'],
    ['/\\evil.example/x', 'http://evil.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['example.com', null],
    ['', null],
  ])('the page loads %s as %s', (link, expected) => {
    expect(webUrlOf(link, BASE)).toBe(expected);
  });

  // File addresses have the opaque origin 'null', so the path and its base pass the same-origin
  // comparison. The later check for http(s) is what turns this one away.
  it('a path on an app served from a file is not loaded', () => {
    expect(webUrlOf('/x.html', 'file:///android_asset/index.html')).toBeNull();
  });

  it.each([
    ['tel:10086', 'tel:10086'],
    ['weixin://dl/chat', 'weixin://dl/chat'],
    ['intent://x#Intent;end', null],
    ['market://details?id=x', null],
    ['javascript:1', null],
  ])('%s goes to another app as %s', (url, expected) => {
    expect(systemUrlOf(url)).toBe(expected);
  });
});
