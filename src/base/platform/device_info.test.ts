/*
 * Checks the device description from the platform facts through to its JSON form, and the shared
 * NativeUtils object. In-memory facts and an in-memory method channel host replace the real ones
 * before each test, and PlatformUtils is reset so that no initialised instance carries over. Tests
 * that expect a filled description must therefore run init themselves, while the last DeviceInfo
 * test relies on it not having run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../platform/channel';
import { MemoryDeviceFacts, deviceFacts } from '../../platform/device';
import { DeviceInfo } from './device_info';
import { NativeUtils, PlatformExt } from './native_utils';
import { PlatformUtils } from './platform_brige';

/**
 * The expected wire names in their expected order. Note androidId, which is camel case among snake
 * case names.
 */
const keys = [
  'androidId', 'android_version', 'api_version', 'app_id', 'app_version', 'app_version_code', 'caid', 'carrier',
  'city', 'country', 'idfa', 'imei', 'mac', 'manufacturer', 'network_type', 'oaid', 'os', 'os_version',
  'phone_brand', 'phone_model', 'province', 'rom', 'rom_version', 'screen_height', 'screen_orientation',
  'screen_width', 'system_language', 'timezone_offset', 'trace_id', 'type', 'wifi',
];

let facts: MemoryDeviceFacts;
let host: MemoryMethodChannelHost;

beforeEach(() => {
  // The numbers are chosen to be traceable: 360 × 3.0 and 800 × 3.0 give the 1080 and 2400
  // expected below, and vpn beside wifi shows that wifi wins.
  facts = new MemoryDeviceFacts({
    android: { id: 'SER9', brand: 'brandB', manufacturer: 'MakerM', model: 'ModelX', release: '13', sdkInt: 33 },
    screen: { width: 360, height: 800, devicePixelRatio: 3.0 },
    connections: ['wifi', 'vpn'],
  });
  // Set as text; the description must carry it as the number 105.
  facts.state.packageInfo.buildNumber = '105';
  deviceFacts.override(facts);
  host = MemoryMethodChannelHost.withDefaults()
    .answer(HostChannel.oaid, 'getOaid', 'OAID-1')
    .answer(HostChannel.device, 'getImei', 'IMEI-1');
  methodChannelHost.override(host);
  // Without this, facts and an IMEI cached by an earlier test would survive into the next one.
  PlatformUtils.slot.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  deviceFacts.reset();
  methodChannelHost.reset();
  PlatformUtils.slot.reset();
  vi.restoreAllMocks();
});

describe('DeviceInfo', () => {
  it('serialises exactly the 31 keys in order', () => {
    // Comparing arrays checks the order as well as the names.
    expect(Object.keys(new DeviceInfo().toJson())).toEqual(keys);
    expect(keys).toHaveLength(31);
  });

  it('assembles the description from the platform facts', async () => {
    await PlatformUtils().init();
    const json = (await DeviceInfo.getDeviceInfo()).toJson();
    expect(json).toEqual({
      androidId: 'SER9', android_version: '13', api_version: null, app_id: null, app_version: '1.0.0',
      app_version_code: 105, caid: '', carrier: null, city: null, country: null, idfa: null, imei: 'IMEI-1',
      mac: null, manufacturer: 'MakerM', network_type: 'wifi', oaid: 'OAID-1', os: 'android', os_version: '13',
      phone_brand: 'brandB', phone_model: 'ModelX', province: null, rom: null, rom_version: null,
      screen_height: 2400, screen_orientation: null, screen_width: 1080, system_language: null,
      timezone_offset: null, trace_id: null, type: 1, wifi: true,
    });
    // toEqual on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(keys);
  });

  it('drops the fraction of the physical screen size', async () => {
    // 392.7 × 2.75 = 1079.925 and 850.9 × 2.75 = 2339.975; rounding would give 1080 and 2340, so
    // the expected 1079 and 2339 prove truncation.
    facts.state.screen = { width: 392.7, height: 850.9, devicePixelRatio: 2.75 };
    await PlatformUtils().init();
    const d = await DeviceInfo.getDeviceInfo();
    expect([d.screenWidth, d.screenHeight]).toEqual([1079, 2339]);
  });

  it('failed OAID, IMEI and network lookups give empty texts', async () => {
    // Init does not use these three lookups, so it still succeeds; wifi becomes false, not null,
    // because it is compared from the empty network type.
    host.remove(HostChannel.oaid, 'getOaid').fail(HostChannel.device, 'getImei');
    facts.failConnections = new Error('no network info');
    await PlatformUtils().init();
    const d = await DeviceInfo.getDeviceInfo();
    expect([d.oaid, d.imei, d.networkType, d.wifi]).toEqual(['', '', '', false]);
  });

  it('needs PlatformUtils().init() first', async () => {
    // The device id is read outside the error-swallowing helper, so its error rejects the whole
    // call.
    await expect(DeviceInfo.getDeviceInfo()).rejects.toThrow('PlatformUtils.init() must be called before device info access.');
  });
});

describe('NativeUtils', () => {
  it('is one instance and reads the OAID', async () => {
    expect(new NativeUtils()).toBe(new NativeUtils());
    expect(await new NativeUtils().getOAID()).toBe('OAID-1');
    expect(await PlatformExt.getOaid()).toBe('OAID-1');
  });
});
