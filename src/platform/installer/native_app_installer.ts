import { registerPlugin } from '@capacitor/core';
import type { AppInstaller, PackageWriter } from './app_installer';

/** The host plugin: files in the app's cache directory and the system package installer. */
export interface AppInstallerPlugin {
  cacheDir(): Promise<{ path: string }>;
  exists(o: { path: string }): Promise<{ value: boolean }>;
  remove(o: { path: string }): Promise<void>;
  rename(o: { from: string; to: string }): Promise<void>;
  /** Base64 of the file's bytes. */
  read(o: { path: string }): Promise<{ data: string }>;
  /** Appends Base64 bytes (truncates first when `truncate`). */
  append(o: { path: string; data: string; truncate?: boolean }): Promise<void>;
  install(o: { path: string }): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class NativeAppInstaller implements AppInstaller {
  constructor(private readonly plugin: AppInstallerPlugin = registerPlugin<AppInstallerPlugin>('AppInstaller')) {}

  async cacheDir(): Promise<string> {
    return (await this.plugin.cacheDir()).path.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    return (await this.plugin.exists({ path })).value;
  }

  remove(path: string): Promise<void> {
    return this.plugin.remove({ path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.plugin.rename({ from, to });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return fromBase64((await this.plugin.read({ path })).data);
  }

  async openWrite(path: string): Promise<PackageWriter> {
    await this.plugin.append({ path, data: '', truncate: true });
    return {
      write: (chunk) => this.plugin.append({ path, data: toBase64(chunk) }),
      close: async () => {},
    };
  }

  install(path: string): Promise<void> {
    return this.plugin.install({ path });
  }
}
