// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts } from './device_facts';
import { MemoryDeviceFacts } from './memory_device_facts';
import { WebDeviceFacts, connectionKindsOf, parseAndroidUserAgent, sdkForRelease } from './web_device_facts';

afterEach(() => {
  vi.restoreAllMocks();
  // The device id is kept in localStorage, so clearing it stops one test's id from reaching the
  // next.
  localStorage.clear();
});

describe('web device facts', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['none', true, ['none']],
    [undefined, true, ['wifi']],
    ['unknown', true, ['wifi']],
    ['wifi', false, ['none']],
  ])('connection type %j online=%j gives %j', (type, online, kinds) => {
    // Being offline outranks the reported type, so "wifi" with online false gives "none"; a
    // missing or unknown type while online counts as wifi.
    expect(connectionKindsOf(type, online)).toEqual(kinds);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36', { release: '13', model: 'Pixel 7' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { release: '10', model: '' }],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F) AppleWebKit', { release: '8.1.0', model: 'SM-J710F' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null],
  ])('parses %s', (ua, expected) => {
    // The model "K" must come back empty, and a desktop Linux agent, having no Android token,
    // gives null.
    expect(parseAndroidUserAgent(ua)).toEqual(expected);
  });

  it.each([
    ['9', 28],
    ['10', 29],
    ['8.1.0', 27],
    ['8.0.0', 26],
    ['13', 33],
    ['4.4', 19],
  ])('release %s is SDK %i', (release, sdk) => {
    // "8.0.0" and "8.1.0" show that a zero minor is dropped while a real one counts; "4.4" is not
    // in the table and lands on the floor of 19.
    expect(sdkForRelease(release)).toBe(sdk);
  });

  it('reads package, a stable device id and the screen from the browser', async () => {
    const facts = new WebDeviceFacts({ packageInfo: { buildNumber: '105' } }) satisfies DeviceFacts;
    const pkg = await facts.packageInfo();
    // Only the build number was overridden, so the other two values must come from the defaults.
    expect(pkg).toMatchObject({ packageName: 'com.zerith.assistant', version: '1.0.0', buildNumber: '105' });
    const a = await facts.androidInfo();
    expect(a.id).toMatch(/^[0-9a-f]{16}$/);
    // The second instance has no id in memory yet, so equal ids show that the first one was
    // stored.
    expect((await new WebDeviceFacts().androidInfo()).id).toBe(a.id);
    const s = facts.screen();
    expect(s.width).toBeGreaterThan(0);
    expect(s.devicePixelRatio).toBeGreaterThan(0);
  });

  it('takes the connection type from navigator.connection', async () => {
    // The property must be configurable to be deleted below; restoreAllMocks does not undo
    // defineProperty, so it is removed by hand.
    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true });
    expect(await new WebDeviceFacts().connectionKinds()).toEqual(['mobile']);
    Reflect.deleteProperty(navigator, 'connection');
  });

  it('the in-memory twin satisfies the interface', async () => {
    const m = new MemoryDeviceFacts() satisfies DeviceFacts;
    expect(await m.connectionKinds()).toEqual(['wifi']);
  });
});
