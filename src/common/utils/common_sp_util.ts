import { preferenceStore } from '../../base/utils/preference_store';
import { PreferenceReader } from '../../base/utils/base_sp_utils';
import { SpKeys } from './sp_keys';
import { defineSingleton } from '../../base/world/singleton';

/**
 * Typed access to the preference store. Reads are synchronous from the loaded store and give
 * null when the key is absent, holds another type, or the store is not loaded yet.
 */
export class SPUtilInstance extends PreferenceReader {
  constructor() {
    super();
    void preferenceStore().load();
  }

  get isLoaded(): boolean {
    return preferenceStore().isLoaded;
  }

  /** Fire and forget; dropped while the store is not loaded. */
  setBool(key: string, value: boolean): void {
    void preferenceStore().set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) return;
    void preferenceStore().set(key, value);
  }

  remove(key: string): void {
    void preferenceStore().remove(key);
  }

  /** Completes when the store has written. */
  async setString(key: string, value: string): Promise<void> {
    await preferenceStore().set(key, value);
  }

  /** Stores the map as JSON text under "user_info". */
  setJson(map: Record<string, unknown>): Promise<void> {
    return this.setString(SpKeys.userInfo, JSON.stringify(map));
  }

  /** The map under "user_info"; null when absent, empty, not JSON or not an object. */
  getJson(): Record<string, unknown> | null {
    const text = this.getString(SpKeys.userInfo);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}

const spUtil = defineSingleton('SPUtil', () => new SPUtilInstance());

export const SPUtil = Object.assign(spUtil, {
  /** Waits until the store is loaded, creating the instance when there is none yet. */
  async preInit(): Promise<void> {
    spUtil();
    await preferenceStore().load();
  },
});
