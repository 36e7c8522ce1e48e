/*
 * Gathers the facts about the device into one object and turns it into the JSON map sent with
 * login. Facts held by PlatformUtils are read directly and need its init to have completed, while
 * the OAID, IMEI and network type are asked for on the way and may fail without spoiling the rest.
 * Fields that nothing fills stay null and still appear in the map.
 */
import { PlatformExt } from './native_utils';
import { PlatformUtils } from './platform_brige';

/** The device description the login requests send. */
export class DeviceInfo {
  androidId: string | null = null;
  androidVersion: string | null = null;
  apiVersion: string | null = null;
  appId: string | null = null;
  appVersion: string | null = null;
  appVersionCode: number | null = null;
  caid: string | null = '';
  carrier: string | null = null;
  city: string | null = null;
  country: string | null = null;
  idfa: string | null = null;
  imei: string | null = null;
  mac: string | null = null;
  manufacturer: string | null = null;
  networkType: string | null = null;
  oaid: string | null = null;
  os: string | null = 'android';
  osVersion: string | null = null;
  phoneBrand: string | null = null;
  phoneModel: string | null = null;
  province: string | null = null;
  rom: string | null = null;
  romVersion: string | null = null;
  screenHeight: number | null = null;
  screenOrientation: string | null = null;
  screenWidth: number | null = null;
  systemLanguage: string | null = null;
  timezoneOffset: number | null = null;
  traceId: string | null = null;
  type: number | null = 1;
  wifi: boolean | null = null;

  constructor(init: Partial<DeviceInfo> = {}) {
    // Field defaults are set before the constructor body runs, so the given values win. An
    // explicit undefined is copied too and would replace a default.
    Object.assign(this, init);
  }

  /** Exactly these keys, in this order. */
  toJson(): Record<string, unknown> {
    // Keys are spelled out so that renaming a field does not change what is sent. Unset fields go
    // out as null, which JSON.stringify keeps, whereas it would drop undefined.
    return {
      androidId: this.androidId,
      android_version: this.androidVersion,
      api_version: this.apiVersion,
      app_id: this.appId,
      app_version: this.appVersion,
      app_version_code: this.appVersionCode,
      caid: this.caid,
      carrier: this.carrier,
      city: this.city,
      country: this.country,
      idfa: this.idfa,
      imei: this.imei,
      mac: this.mac,
      manufacturer: this.manufacturer,
      network_type: this.networkType,
      oaid: this.oaid,
      os: this.os,
      os_version: this.osVersion,
      phone_brand: this.phoneBrand,
      phone_model: this.phoneModel,
      province: this.province,
      rom: this.rom,
      rom_version: this.romVersion,
      screen_height: this.screenHeight,
      screen_orientation: this.screenOrientation,
      screen_width: this.screenWidth,
      system_language: this.systemLanguage,
      timezone_offset: this.timezoneOffset,
      trace_id: this.traceId,
      type: this.type,
      wifi: this.wifi,
    };
  }

  /** Assembled from the platform facts; lookups that fail give empty texts. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    const p = PlatformUtils();
    // Comes first and unguarded: before init this throws, and the promise rejects before any
    // lookup is started.
    const androidId = p.getDeviceId();
    // The three lookups run one after another, each turned into an empty text on failure, so one
    // failing does not stop the next.
    const oaid = await orEmpty(() => PlatformExt.getOaid());
    const imei = await orEmpty(() => p.getImei());
    const networkType = await orEmpty(() => p.getNetType());
    const release = p.getDeviceVersion();
    // One release text fills both version fields. Screen sizes lose their fraction, so 1079.925
    // becomes 1079. The wifi flag follows the network type: a failed lookup gives '' and therefore
    // false, the same as being on mobile.
    return new DeviceInfo({
      androidId,
      androidVersion: release,
      appVersion: p.getVersionName(),
      appVersionCode: p.getAppVersionCode(),
      caid: '',
      imei,
      manufacturer: p.getManufacturer(),
      networkType,
      oaid,
      os: 'android',
      osVersion: release,
      phoneBrand: p.getDeviceBrand(),
      phoneModel: p.getDeviceModel(),
      screenHeight: Math.trunc(p.getScreenHeight()),
      screenWidth: Math.trunc(p.getScreenWidth()),
      type: 1,
      wifi: networkType === 'wifi',
    });
  }
}

/**
 * Takes a function, not a promise, so that an error thrown before a promise exists is caught as
 * well.
 */
async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    // The await must stay inside the try; returning the bare promise would let a rejection slip
    // past the catch. A null or undefined answer also becomes ''.
    return (await read()) ?? '';
  } catch {
    return '';
  }
}
