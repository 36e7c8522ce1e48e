/*
 * Carries package file operations over the Capacitor bridge, where file contents travel as Base64
 * text and each argument set as one object. A download is written by `openWrite`, which empties
 * the target first, and then by one `append` call per chunk. Plugin errors are not caught, so they
 * reject the caller's promise.
 */
import { registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../bridge_io';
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

export class NativeAppInstaller implements AppInstaller {
  constructor(private readonly plugin: AppInstallerPlugin = registerPlugin<AppInstallerPlugin>('AppInstaller')) {}

  async cacheDir(): Promise<string> {
    // Trailing slashes go because callers join file names with their own: "/data/cache//" becomes
    // "/data/cache".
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
    return base64ToBytes((await this.plugin.read({ path })).data);
  }

  async openWrite(path: string): Promise<PackageWriter> {
    // Without this empty truncating append, the chunks would land after the bytes of an earlier
    // file at the same path.
    await this.plugin.append({ path, data: '', truncate: true });
    return {
      // Await each write before the next; nothing here queues them, and the file is the chunks in
      // append order.
      write: (chunk) => this.plugin.append({ path, data: bytesToBase64(chunk) }),
      close: async () => {},
    };
  }

  install(path: string): Promise<void> {
    return this.plugin.install({ path });
  }
}
