/*
 * Checks the channel wrappers against an in-memory host that is put in place before each test and
 * scripted by channel and method. What matters most is how each wrapper treats failure: some give
 * a fallback value, some swallow host errors but let others through, and the crash and analytics
 * calls print every rejection and go on. The host's call log shows what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, MemoryMethodChannelHost, MissingPluginException, methodChannelHost } from '../../platform/channel';
import { BuglyChannel } from './base_bugly_channel';
import { DeviceChannel } from './device_channel';
import { ExifChannel } from './exif_channel';
import { GravityChannel } from './gravity_channel';
import { InitChannel } from './init_channel';
import { OaidChannel } from './oaid_channel';
import { PlatformChannel } from './platform_channel';

let host: MemoryMethodChannelHost;

beforeEach(() => {
  host = new MemoryMethodChannelHost();
  methodChannelHost.override(host);
  // Swallowed errors are printed with console.debug; the spy keeps the test output quiet and lets
  // the last test count the prints.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The host override, fake timers and spies are global, so they are undone here even when a test
  // fails halfway.
  methodChannelHost.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InitChannel', () => {
  // Only a real boolean true counts. The text 'true' fails the type check, which makes the call a
  // failure and so false; undefined passes as a success without data, which also falls back to
  // false.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['nothing', undefined, false],
    ['a value of another type', 'true', false],
  ])('preInit and init answering %s give %s', async (_l, answer, expected) => {
    host.answer(HostChannel.init, 'preInit', answer).answer(HostChannel.init, 'init', answer);
    expect(await InitChannel.preInit()).toBe(expected);
    expect(await InitChannel.init()).toBe(expected);
  });

  it('a host error gives false', async () => {
    host.fail(HostChannel.init, 'init');
    expect(await InitChannel.init()).toBe(false);
  });

  // Fake timers must be on before the call, because the channel starts its time-out timer as the
  // call is made. At 19,999 ms the result is still pending; one more millisecond reaches the
  // default 20,000 and the time-out failure becomes false.
  it('a host that never answers "init" gives false after 20 s', async () => {
    vi.useFakeTimers();
    host.never(HostChannel.init, 'init');
    let result: boolean | 'pending' = 'pending';
    const p = InitChannel.init().then((v) => (result = v));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(result).toBe(false);
  });
});

describe('DeviceChannel', () => {
  it('reads the IMEI and the user agent', async () => {
    host.answer(HostChannel.device, 'getImei', '8600').answer(HostChannel.device, 'getUserAgent', 'UA/1');
    expect(await DeviceChannel.getImei()).toBe('8600');
    expect(await DeviceChannel.userAgent()).toBe('UA/1');
  });

  // Three causes end in one fallback: a host error and a missing method fail the call, while null
  // is a success without data that the wrapper replaces.
  it.each([
    ['a host error', (h: MemoryMethodChannelHost) => h.fail(HostChannel.device, 'getUserAgent')],
    ['a missing method', (_h: MemoryMethodChannelHost) => undefined],
    ['nothing', (h: MemoryMethodChannelHost) => h.answer(HostChannel.device, 'getUserAgent', null)],
  ])('the user agent is "tarnic" on %s', async (_l, script) => {
    script(host);
    expect(await DeviceChannel.userAgent()).toBe('tarnic');
  });

  it('getImei gives null on failure', async () => {
    host.fail(HostChannel.device, 'getImei');
    expect(await DeviceChannel.getImei()).toBeNull();
  });
});

describe('PlatformChannel', () => {
  // The first call is scripted to fail and the second has no handler, yet both resolve. The log
  // lists them all the same, so a logged call says nothing about its success.
  it('sends the flag and ignores failures', async () => {
    host.fail(HostChannel.platform, 'setPersonalizedRecommendation');
    await expect(PlatformChannel.setPersonalizedRecommendation(false)).resolves.toBeUndefined();
    await expect(PlatformChannel.init()).resolves.toBeUndefined();
    expect(host.calls).toEqual([
      { channel: HostChannel.platform, method: 'setPersonalizedRecommendation', args: { enable: false } },
      { channel: HostChannel.platform, method: 'init', args: undefined },
    ]);
  });
});

describe('plain channels', () => {
  it('ExifChannel sends path and comment and gives the answer', async () => {
    // The handler answers with the path it was sent, so the returned value also proves that the
    // arguments arrived.
    host.on(HostChannel.exif, 'setUserComment', (a) => (a as { path: string }).path);
    expect(await ExifChannel.setUserComment('/p/a.jpg', 'c')).toBe('/p/a.jpg');
    expect(host.calls[0].args).toEqual({ path: '/p/a.jpg', comment: 'c' });
  });

  it('a host error gives nothing (Exif) or an empty text (OAID)', async () => {
    host.fail(HostChannel.exif, 'setUserComment').fail(HostChannel.oaid, 'getOaid');
    expect(await ExifChannel.setUserComment('/p', 'c')).toBeNull();
    expect(await OaidChannel.getOaid()).toBe('');
  });

  // With no handler the host rejects with a MissingPluginException. That is not a platform
  // exception, so the wrappers pass it on instead of giving null or an empty text.
  it('errors other than host errors reach the caller', async () => {
    await expect(ExifChannel.setUserComment('/p', 'c')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(OaidChannel.getOaid()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('OAID answering nothing is an empty text', async () => {
    host.answer(HostChannel.oaid, 'getOaid', null);
    expect(await OaidChannel.getOaid()).toBe('');
  });

  // Nothing is awaited between the calls: each one reaches the host synchronously, so the log is
  // complete and in order straight after the last.
  it('crash and analytics calls send their arguments and never throw', async () => {
    BuglyChannel.buglyInit();
    BuglyChannel.upload('boom', [['Cls', 'm', 'pkg/a.dart', '12']]);
    GravityChannel.init();
    GravityChannel.login('u1', 'Nick');
    GravityChannel.logout();
    GravityChannel.track('course_display', { course_space: 'course_list' });
    expect(host.calls).toEqual([
      { channel: HostChannel.bugly, method: 'buglyInit', args: undefined },
      { channel: HostChannel.bugly, method: 'upload', args: { message: 'boom', stack: [['Cls', 'm', 'pkg/a.dart', '12']] } },
      { channel: HostChannel.gravity, method: 'init', args: { channel: 'tq_ai_update' } },
      { channel: HostChannel.gravity, method: 'login', args: { id: 'u1', displayNick: 'Nick', channel: 'tq_ai_update' } },
      { channel: HostChannel.gravity, method: 'logout', args: undefined },
      { channel: HostChannel.gravity, method: 'track', args: { eventName: 'course_display', eventParam: { course_space: 'course_list' } } },
    ]);
    // None had a handler: the rejections were swallowed.
    await new Promise((r) => setTimeout(r, 0));
    // One print for each of the six calls. Printing happens in a promise's catch, so it can only
    // be counted after the wait above.
    expect(console.debug).toHaveBeenCalledTimes(6);
  });
});
