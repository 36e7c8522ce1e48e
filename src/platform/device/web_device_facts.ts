/*
 * Derives Android-style device facts from what a browser exposes: the user agent, the reported
 * connection, the window and local storage. Pure helpers parse and map the strings, and the class
 * feeds them from the browser's globals, checking that navigator and window exist before reading
 * them. The device id is made once, then held in memory and, where possible, in storage.
 */
import { buildSettings } from '../config/build_settings';
import { defaultPackageInfo, type AndroidDeviceFacts, type ConnectionKind, type DeviceFacts, type PackageInfo, type ScreenFacts } from './device_facts';

export interface WebDeviceFactsOptions {
  packageInfo?: Partial<PackageInfo>;
  /** Where the browser's stable device id is kept; null keeps it for the page's life only. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

const deviceIdKey = 'zerith_web_device_id';

/** Android release (major[.minor]) to API level, for browsers running on Android. */
const sdkByRelease: Record<string, number> = {
  '5': 21, '5.1': 22, '6': 23, '7': 24, '7.1': 25, '8': 26, '8.1': 27, '9': 28,
  '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
};

/** A browser that is not on Android stands for a current device. */
const browserSdk = 34;

/**
 * Looks up major.minor first, then the major alone: "8.1.0" finds "8.1" and gives 27, while
 * "8.0.0" drops its zero minor and gives 26. An empty or non-numeric release gets the browser
 * default.
 */
export function sdkForRelease(release: string): number {
  const [maj, min] = release.split('.');
  if (!maj) return browserSdk;
  const exact = sdkByRelease[min && min !== '0' ? `${maj}.${min}` : maj] ?? sdkByRelease[maj];
  if (exact !== undefined) return exact;
  const n = Number(maj);
  if (!Number.isFinite(n)) return browserSdk;
  // Past the table each major adds one level, so 17 gives 37; an unlisted older one such as 4.4
  // gets 19.
  return n > 16 ? 36 + (n - 16) : 19;
}

/** Reads release and model from an Android browser's user agent. */
export function parseAndroidUserAgent(ua: string): { release: string; model: string } | null {
  // The lazy model group stops before the build tag, so "Android 13; Pixel 7 Build/TQ3A)" yields
  // "Pixel 7".
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (!m) return null;
  const model = (m[2] ?? '').trim();
  // Chrome's reduced user agent sends "K" in place of the model; emptying it lets androidInfo fall
  // back to navigator.platform.
  return { release: m[1], model: model === 'K' ? '' : model };
}

/** Maps the Network Information API's type to our connection kinds. */
export function connectionKindsOf(type: string | undefined, online: boolean): ConnectionKind[] {
  if (!online) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'wimax':
    case 'mixed':
    case 'other':
      return ['other'];
    default:
      // No type reported (most desktop browsers) while online.
      return ['wifi'];
  }
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  // Padding keeps two digits per byte, so 8 bytes make exactly 16 characters.
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    // Merely touching localStorage can throw when the browser blocks storage, so the check itself
    // sits inside the try.
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export class WebDeviceFacts implements DeviceFacts {
  private readonly pkg: Partial<PackageInfo>;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private deviceId: string | null = null;

  constructor(opts: WebDeviceFactsOptions = {}) {
    this.pkg = opts.packageInfo ?? {};
    // Only undefined selects the default; the ?? operator would also replace an explicit null,
    // which asks for no storage.
    this.storage = opts.storage === undefined ? defaultStorage() : opts.storage;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { appName: buildSettings().appName, ...defaultPackageInfo, ...this.pkg };
  }

  async androidInfo(): Promise<AndroidDeviceFacts> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const android = parseAndroidUserAgent(ua);
    const release = android?.release ?? '';
    return {
      id: this.stableId(),
      brand: 'web',
      manufacturer: 'web',
      model: android?.model || (typeof navigator !== 'undefined' && navigator.platform) || 'browser',
      release,
      sdkInt: android ? sdkForRelease(release) : browserSdk,
    };
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (typeof navigator === 'undefined') return ['wifi'];
    const conn = (navigator as Navigator & { connection?: { type?: string } }).connection;
    // Only an explicit false means offline; an undefined onLine counts as online.
    return connectionKindsOf(conn?.type, navigator.onLine !== false);
  }

  screen(): ScreenFacts {
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
    const s = window.screen;
    return {
      width: s?.width || window.innerWidth || 0,
      height: s?.height || window.innerHeight || 0,
      devicePixelRatio: window.devicePixelRatio || 1,
    };
  }

  private stableId(): string {
    if (this.deviceId) return this.deviceId;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(deviceIdKey) ?? null;
      if (!id) {
        id = randomHex(8);
        this.storage?.setItem(deviceIdKey, id);
      }
    } catch {
      // After a failed read the id is still null and is made here; after a failed write the one
      // already made is kept.
      id ??= randomHex(8);
    }
    this.deviceId = id;
    return id;
  }
}
