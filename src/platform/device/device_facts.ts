/** The app's package as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number as the platform gives it (text). */
  buildNumber: string;
}

/** Android-style device facts. */
export interface AndroidDeviceFacts {
  /** The device serial / id. */
  id: string;
  brand: string;
  manufacturer: string;
  model: string;
  /** OS release, e.g. "13". */
  release: string;
  sdkInt: number;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ScreenFacts {
  /** Logical pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

export interface DeviceFacts {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceFacts>;
  /** The device's current connection kinds; ['none'] when offline. */
  connectionKinds(): Promise<ConnectionKind[]>;
  screen(): ScreenFacts;
}

export const defaultPackageInfo: Readonly<Omit<PackageInfo, 'appName'>> = {
  packageName: 'com.zerith.assistant',
  version: '1.0.0',
  buildNumber: '100',
};
