import { defineSingleton } from '../../base/world/singleton';
/** Flag rule: null → true; bool → itself; int → exactly 1; text → "true" (any case) or "1"; else true. */
export function adFlag(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? v === 1 : true;
  if (typeof v === 'string') return v.toLowerCase() === 'true' || v === '1';
  return true;
}

/** Mode rule: true → 0; false → 1; int → itself; text → the integer it spells, else 0; else 0. */
export function adMode(v: unknown): number {
  if (v === true) return 0;
  if (v === false) return 1;
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

/** The ad switches of the common configuration's "ad_config". */
export class AdConfig {
  constructor(
    readonly isAdEnabled: boolean,
    readonly showSplash: number,
    readonly showNative: boolean,
    readonly showInterstitial: boolean,
    readonly showRewarded: boolean,
  ) {}

  static readonly disabled = new AdConfig(false, 1, false, false, false);

  static fromMap(m: Record<string, unknown>): AdConfig {
    return new AdConfig(adFlag(m.isAdEnabled), adMode(m.showSplash), adFlag(m.showNative), adFlag(m.showInterstitial), adFlag(m.showRewarded));
  }
}

/** The splash decision; keeps the last configuration it was given. */
export class AdManagerInstance {
  config: AdConfig = AdConfig.disabled;

  updateConfig(m: Record<string, unknown> | null | undefined): void {
    if (m) this.config = AdConfig.fromMap(m);
  }

  shouldShow(): boolean {
    if (!this.config.isAdEnabled) return false;
    return this.config.showSplash === 0 || this.config.showSplash === 3;
  }
}

const instance = defineSingleton('AdManager', () => new AdManagerInstance());

export const AdManager = (): AdManagerInstance => instance();
