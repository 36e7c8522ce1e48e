import type { KvValue } from '../../platform/kv';
import { preferenceStore } from './preference_store';
import { defineSingleton } from '../world/singleton';

/** Typed reads of the one preference store, shared by both wrappers over it. */
export class PreferenceReader {
  get(key: string): KvValue | null {
    return preferenceStore().get(key);
  }

  getBool(key: string): boolean | null {
    return preferenceStore().getBool(key);
  }

  getInt(key: string): number | null {
    return preferenceStore().getInt(key);
  }

  getString(key: string): string | null {
    return preferenceStore().getString(key);
  }
}

/** The base package's typed view of the preference store (video sound, course counter). */
export class SpUtilsInstance extends PreferenceReader {
  /** The store's own result; false while the store is not loaded. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return preferenceStore().set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return Number.isInteger(value) ? preferenceStore().set(key, value) : Promise.resolve(false);
  }
}

const spUtils = defineSingleton('SpUtils', () => new SpUtilsInstance());

export const SpUtils = Object.assign(spUtils, {
  /** Waits until the store is loaded; always true. */
  async perInit(): Promise<boolean> {
    await preferenceStore().load();
    spUtils();
    return true;
  },
});
