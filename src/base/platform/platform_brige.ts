import { deviceFacts, type ConnectionKind, type DeviceFacts, type PackageInfo } from '../../platform/device';
import { DeviceChannel } from '../channel/device_channel';
import { defineSingleton } from '../world/singleton';

export const notInitializedText = 'PlatformUtils.init() must be called before device info access.';

/** Android device facts read once at start-up. */
export class BaseDeviceInfo {
  constructor(
    /** The Android serial number. */
    readonly deviceId: string,
    readonly brand: string,
    readonly manufacturer: string,
    readonly model: string,
    /** The OS release, e.g. "13". */
    readonly release: string,
    readonly sdkInt: number,
  ) {}
}

/** Tested in this order; the first one present is the network type. */
const netTypeOrder: ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'];

/** The app's package and device facts. */
export class PlatformBrige {
  private _packageInfo: PackageInfo | null = null;
  private _baseDeviceInfo: BaseDeviceInfo | null = null;
  private _imei = '';
  private _initOperation: Promise<void> | null = null;

  constructor(private readonly _facts: () => DeviceFacts = () => deviceFacts.get()) {}

  /** Shared by all callers; a failed run is forgotten so the next call starts afresh. */
  init(): Promise<void> {
    if (this._initOperation) return this._initOperation;
    const op = this._runInit();
    this._initOperation = op;
    op.catch(() => {
      if (this._initOperation === op) this._initOperation = null;
    });
    return op;
  }

  private async _runInit(): Promise<void> {
    const facts = this._facts();
    const pkg = await facts.packageInfo();
    const a = await facts.androidInfo();
    this._packageInfo = pkg;
    this._baseDeviceInfo = new BaseDeviceInfo(a.id, a.brand, a.manufacturer, a.model, a.release, a.sdkInt);
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error(notInitializedText);
    return this._packageInfo;
  }

  get baseDeviceInfo(): BaseDeviceInfo {
    if (!this._baseDeviceInfo) throw new Error(notInitializedText);
    return this._baseDeviceInfo;
  }

  getVersionName(): string {
    return this.packageInfo.version;
  }

  /** The build number as an integer; 0 when it is not a number. */
  getAppVersionCode(): number {
    const text = this.packageInfo.buildNumber.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  getDeviceId(): string {
    return this.baseDeviceInfo.deviceId;
  }

  getDeviceBrand(): string {
    return this.baseDeviceInfo.brand;
  }

  getDeviceModel(): string {
    return this.baseDeviceInfo.model;
  }

  getManufacturer(): string {
    return this.baseDeviceInfo.manufacturer;
  }

  getDeviceVersion(): string {
    return this.baseDeviceInfo.release;
  }

  getAndroidSdkVersion(): number {
    return this.baseDeviceInfo.sdkInt;
  }

  /** 1: Android. */
  getType(): number {
    return 1;
  }

  getElapsedRealtime(): number {
    return Date.now();
  }

  async getNetType(): Promise<string> {
    const kinds = await this._facts().connectionKinds();
    return netTypeOrder.find((k) => kinds.includes(k)) ?? '';
  }

  /** Cached once known; an empty answer is asked for again next time. */
  async getImei(): Promise<string> {
    if (this._imei !== '') return this._imei;
    this._imei = (await DeviceChannel.getImei()) ?? '';
    return this._imei;
  }

  /** Physical pixels, as a real number. */
  getScreenWidth(): number {
    const s = this._facts().screen();
    return s.width * s.devicePixelRatio;
  }

  getScreenHeight(): number {
    const s = this._facts().screen();
    return s.height * s.devicePixelRatio;
  }
}

const instance = defineSingleton('PlatformUtils', () => new PlatformBrige());

/** The process-wide instance; the slot's `reset` is "before `init`" (tests). */
export const PlatformUtils = Object.assign((): PlatformBrige => instance(), { slot: instance });
