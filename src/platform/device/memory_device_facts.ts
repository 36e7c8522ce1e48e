/*
 * Answers device questions from plain fields, so code that depends on them runs without a browser
 * or device. Reads hand out copies, so a caller that changes a result leaves the state alone,
 * while a change to the state shows in the next read. Package and Android reads count the call
 * before a scripted failure is thrown, so failed calls are counted too.
 */
import { defaultPackageInfo, type AndroidDeviceFacts, type ConnectionKind, type DeviceFacts, type PackageInfo, type ScreenFacts } from './device_facts';

export interface MemoryDeviceFactsState {
  packageInfo: PackageInfo;
  android: AndroidDeviceFacts;
  connections: ConnectionKind[];
  screen: ScreenFacts;
}

/** Device facts for tests: plain state to change, plus failures to script. */
export class MemoryDeviceFacts implements DeviceFacts {
  state: MemoryDeviceFactsState;
  packageInfoCalls = 0;
  androidInfoCalls = 0;
  /** When set, the next reads of that kind reject with it. */
  failPackageInfo: Error | null = null;
  failAndroidInfo: Error | null = null;
  failConnections: Error | null = null;

  /**
   * The patch replaces whole sections, not single fields: a patched screen must bring its width,
   * height and pixel ratio together.
   */
  constructor(patch: Partial<MemoryDeviceFactsState> = {}) {
    this.state = {
      packageInfo: { appName: 'Zerith智能助手', ...defaultPackageInfo },
      android: { id: 'TEST0001', brand: 'zerith', manufacturer: 'Zerith', model: 'Z1', release: '13', sdkInt: 33 },
      connections: ['wifi'],
      screen: { width: 360, height: 800, devicePixelRatio: 3 },
      ...patch,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    this.packageInfoCalls++;
    if (this.failPackageInfo) throw this.failPackageInfo;
    return { ...this.state.packageInfo };
  }

  async androidInfo(): Promise<AndroidDeviceFacts> {
    this.androidInfoCalls++;
    if (this.failAndroidInfo) throw this.failAndroidInfo;
    return { ...this.state.android };
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (this.failConnections) throw this.failConnections;
    return [...this.state.connections];
  }

  screen(): ScreenFacts {
    return { ...this.state.screen };
  }
}
