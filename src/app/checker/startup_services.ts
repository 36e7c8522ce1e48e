import { defineSingleton } from '../../base/world/singleton';
/**
 * What the start-up checks call out to. Production wiring lives in
 * production_startup_services.ts; tests install their own.
 */
export interface UpdateOffer {
  forceUpdate: boolean;
  versionCode: number;
}

/** The update flow as the start-up check drives it. */
export interface UpdateFlow {
  checkVersion(): Promise<boolean>;
  /** Automatic mode: a declined version is skipped unless forced. */
  needUpdate(): boolean;
  appUpdate(): Promise<boolean>;
  readonly updateBean: UpdateOffer | null;
}

export interface StartupServices {
  isOwnerActive(): boolean;
  wxInit(): Promise<boolean>;
  isNetActive(): Promise<boolean>;
  timeSync(): Promise<boolean>;
  /** A new update controller, registered (an already registered one is reused). */
  updateFlow(): UpdateFlow;
  ignoreVersion(offer: UpdateOffer | null): void;
  refreshConfig(): Promise<boolean>;
  blackListLoad(): Promise<boolean>;
  refreshAiModel(force: boolean): Promise<boolean>;
  aiModuleForceRefresh(): Promise<boolean>;
  autoLogin(): Promise<boolean>;
  getTeenModel(): boolean;
  isBetweenTenPM2SixAM(): boolean;
  showTeenModelDialog(): Promise<boolean>;
  /** Opens the settings page and completes when the user leaves it. */
  openSettingPage(): Promise<void>;
  /** "提示" / "网络连接错误，请检查网络重试" with "重试" only; completes on "重试". */
  showNetDialog(): Promise<void>;
  /** "网络不可用" dialog: true for "重试", false for "退出". */
  showTimeSyncDialog(): Promise<boolean>;
  /** "提示" / "更新失败" with "重试" only; completes on "重试". */
  showUpdateFailDialog(): Promise<void>;
  /** This app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Ends the app (exit code 0). */
  exitApp(): Promise<void>;
  wait(ms: number): Promise<void>;
}

const current = defineSingleton<StartupServices | null>('StartupServices', () => null);

export function installStartupServices(s: StartupServices): void {
  current.set(s);
}

export function startupServices(): StartupServices {
  const s = current();
  if (!s) throw new Error('start-up services are not installed');
  return s;
}
