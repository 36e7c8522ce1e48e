/*
 * Exercises PlatformBrige through the global PlatformUtils accessor: what fails before init, what
 * is readable after it, how init is shared and retried, and how the IMEI is cached. Each test gets
 * new in-memory facts, a new channel host and a reset slot. Facts are changed through the shared
 * facts variable, which the instance reaches by way of deviceFacts, so changes to package or
 * Android facts must come before init.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../platform/channel';
import { MemoryDeviceFacts, deviceFacts, type ConnectionKind } from '../../platform/device';
import { PlatformBrige, PlatformUtils } from './platform_brige';

let facts: MemoryDeviceFacts;
let host: MemoryMethodChannelHost;

beforeEach(() => {
  facts = new MemoryDeviceFacts();
  deviceFacts.override(facts);
  host = MemoryMethodChannelHost.withDefaults();
  methodChannelHost.override(host);
  // Init results and the IMEI are cached on the instance, so a leftover one would hide the missing
  // init that the first group depends on.
  PlatformUtils.slot.reset();
});

afterEach(() => {
  deviceFacts.reset();
  methodChannelHost.reset();
  PlatformUtils.slot.reset();
});

describe('PlatformBrige before init', () => {
  it.each([
    'getDeviceId',
    'getDeviceBrand',
    'getDeviceModel',
    'getManufacturer',
    'getDeviceVersion',
    'getAndroidSdkVersion',
  ] as const)('%s fails with the init message', (m) => {
    // The call sits in an arrow function because these getters throw synchronously; expect has to
    // make the call itself to catch the error.
    expect(() => PlatformUtils()[m]()).toThrow('PlatformUtils.init() must be called before device info access.');
  });

  it('package facts need init too', () => {
    expect(() => PlatformUtils().packageInfo).toThrow();
    // The version name is read through the packageInfo getter, so it meets the same check.
    expect(() => PlatformUtils().getVersionName()).toThrow();
  });
});

describe('PlatformBrige after init', () => {
  it('reads package and device facts', async () => {
    // Must be set before init, which copies these values into a BaseDeviceInfo; a later change
    // would not be seen.
    facts.state.android = { id: 'SER1', brand: 'b', manufacturer: 'M', model: 'X9', release: '14', sdkInt: 34 };
    await PlatformUtils().init();
    expect(PlatformUtils().packageInfo.packageName).toBe('com.zerith.assistant');
    expect(PlatformUtils().getVersionName()).toBe('1.0.0');
    expect([
      PlatformUtils().getDeviceId(),
      PlatformUtils().getDeviceBrand(),
      PlatformUtils().getManufacturer(),
      PlatformUtils().getDeviceModel(),
      PlatformUtils().getDeviceVersion(),
      PlatformUtils().getAndroidSdkVersion(),
    ]).toEqual(['SER1', 'b', 'M', 'X9', '14', 34]);
    expect(PlatformUtils().getType()).toBe(1);
  });

  it.each([
    ['105', 105],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    ['100', 100],
  ])('build number %j gives %i', async (build, code) => {
    // The whole text must be an integer: "1.5" gives 0, where parseInt alone would give 1. Empty
    // text fails the pattern as well and gives 0.
    facts.state.packageInfo.buildNumber = build;
    await PlatformUtils().init();
    expect(PlatformUtils().getAppVersionCode()).toBe(code);
  });

  it.each<[ConnectionKind[], string]>([
    [['vpn', 'wifi'], 'wifi'],
    [['mobile', 'vpn'], 'mobile'],
    [['bluetooth', 'ethernet'], 'ethernet'],
    [['other'], 'other'],
    [['none'], ''],
    [[], ''],
  ])('connections %j give the network type %j', async (kinds, type) => {
    // The fixed preference order decides, not the order of the list, so vpn before wifi still
    // gives wifi. "none" is not among the preferred kinds and ends as ''. No init is needed, since
    // connections are read afresh on each call.
    facts.state.connections = kinds;
    expect(await PlatformUtils().getNetType()).toBe(type);
  });

  it('the screen size is logical size times the pixel ratio', () => {
    // Here the fraction is kept: 392.7 × 2.75 = 1079.925. The comparison is approximate because of
    // floating point, and the size is readable without init.
    facts.state.screen = { width: 392.7, height: 850.9, devicePixelRatio: 2.75 };
    expect(PlatformUtils().getScreenWidth()).toBeCloseTo(1079.925);
    expect(PlatformUtils().getScreenHeight()).toBeCloseTo(2339.975);
  });
});

describe('PlatformUtils().init', () => {
  it('two concurrent calls share one operation', async () => {
    const a = PlatformUtils().init();
    const b = PlatformUtils().init();
    // Identity holds because init hands back the stored promise and is not itself async; an async
    // method would wrap it in a new promise for each caller.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    // A call after success gets the already settled promise, so the package info is still read
    // only once.
    await PlatformUtils().init();
    expect(facts.packageInfoCalls).toBe(1);
  });

  it('after a failure the next call starts afresh', async () => {
    facts.failAndroidInfo = new Error('no device');
    const a = PlatformUtils().init();
    const b = PlatformUtils().init();
    // Both names hold the same promise, so one failure reaches both callers. By the time these
    // waits end, init's own catch handler has cleared the stored operation.
    await expect(a).rejects.toThrow('no device');
    await expect(b).rejects.toThrow('no device');
    expect(facts.androidInfoCalls).toBe(1);
    facts.failAndroidInfo = null;
    await PlatformUtils().init();
    // The second read proves that the failed run was forgotten and not replayed.
    expect(facts.androidInfoCalls).toBe(2);
    expect(PlatformUtils().getDeviceId()).toBe('TEST0001');
  });

  it('instances are independent of the global one', async () => {
    // This instance brings its own facts source, so its init leaves the global instance
    // uninitialised.
    const own = new PlatformBrige(() => new MemoryDeviceFacts());
    await own.init();
    expect(own.getDeviceId()).toBe('TEST0001');
    expect(() => PlatformUtils().getDeviceId()).toThrow();
  });
});

describe('PlatformBrige.getImei', () => {
  it('caches a non-empty answer', async () => {
    host.answer(HostChannel.device, 'getImei', '86001');
    expect(await PlatformUtils().getImei()).toBe('86001');
    expect(await PlatformUtils().getImei()).toBe('86001');
    // The second answer came from the instance's cache, with no further channel call.
    expect(host.callsTo(HostChannel.device, 'getImei')).toHaveLength(1);
  });

  it('asks again after an empty answer', async () => {
    // A null answer becomes '', which is also the cache's "not known yet" value, so the next call
    // goes to the host again and picks up 86002.
    host.answer(HostChannel.device, 'getImei', null);
    expect(await PlatformUtils().getImei()).toBe('');
    host.answer(HostChannel.device, 'getImei', '86002');
    expect(await PlatformUtils().getImei()).toBe('86002');
    expect(host.callsTo(HostChannel.device, 'getImei')).toHaveLength(2);
  });
});
