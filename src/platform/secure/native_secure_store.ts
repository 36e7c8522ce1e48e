import { registerPlugin } from '@capacitor/core';
import type { SecureRead, SecureStore } from './secure_store';

/** The host's keystore-backed storage plugin. */
export interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/** On the device: the host's encrypted storage (keystore-backed), through a Capacitor plugin. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>('SecureStorage')) {}

  async get(key: string): Promise<string | null> {
    const r = await this.read(key);
    return r.state === 'present' ? r.value : null;
  }

  async read(key: string): Promise<SecureRead> {
    try {
      const { value } = await this.plugin.get({ key });
      if (value === null || value === undefined) return { state: 'absent' };
      return typeof value === 'string' ? { state: 'present', value } : { state: 'unreadable' };
    } catch {
      // The keystore lost its key or the host failed: the value may well be there.
      return { state: 'unreadable' };
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.plugin.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.plugin.remove({ key });
      return true;
    } catch {
      return false;
    }
  }
}
