/*
 * Carries out the file operations through the native Filesystem plugin, sending written bytes
 * across the bridge as base64 text. `dirs` turns the plugin's folder URIs into plain absolute
 * paths once and keeps them; `toUrl` puts the scheme back before converting a path for the web
 * view. Failed reads, stats and deletions count as absence and give null, false or nothing, while
 * failed writes, renames and folder creation reach the caller.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../bridge_io';
import type { AppDirs, AppFiles, FileWriter } from './app_files';

type Directory = 'CACHE' | 'DOCUMENTS' | 'EXTERNAL';

/** The part of the host's file-system plugin the app uses (absolute paths, no directory option). */
export interface FilesystemPlugin {
  getUri(o: { path: string; directory: Directory }): Promise<{ uri: string }>;
  mkdir(o: { path: string; recursive: boolean }): Promise<void>;
  writeFile(o: { path: string; data: string }): Promise<unknown>;
  appendFile(o: { path: string; data: string }): Promise<void>;
  readFile(o: { path: string }): Promise<{ data: string | Blob }>;
  deleteFile(o: { path: string }): Promise<void>;
  rmdir(o: { path: string; recursive: boolean }): Promise<void>;
  rename(o: { from: string; to: string }): Promise<void>;
  stat(o: { path: string }): Promise<{ size?: number; type?: string }>;
}

function plainPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** On the device: the host's file system through a Capacitor plugin. */
export class NativeAppFiles implements AppFiles {
  private cached: AppDirs | null = null;

  constructor(private readonly plugin: FilesystemPlugin = registerPlugin<FilesystemPlugin>('Filesystem')) {}

  async dirs(): Promise<AppDirs> {
    if (this.cached) return this.cached;
    const uri = async (directory: Directory) => plainPath((await this.plugin.getUri({ path: '', directory })).uri);
    // Only the external folder may be missing, so its failure becomes null. A failure of either
    // other folder rejects before anything is cached, and the next call asks again.
    let external: string | null = null;
    try {
      external = await uri('EXTERNAL');
    } catch {
      external = null;
    }
    this.cached = { temp: await uri('CACHE'), documents: await uri('DOCUMENTS'), external };
    return this.cached;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.plugin.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    // Makes repeated calls harmless: the plugin's mkdir is not reached for a path that exists,
    // whether it is a folder or a file.
    if (await this.exists(path)) return;
    await this.plugin.mkdir({ path, recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, data: bytesToBase64(bytes) });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this.plugin.readFile({ path });
      // The plugin may answer with base64 text or with a Blob, so both are brought to plain bytes.
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    try {
      const { data } = await this.plugin.readFile({ path });
      // A Blob's type is read-only, so a slice over its full size is how it gets another one; with
      // no type asked for, or the same type, it is returned unchanged.
      if (typeof data !== 'string') return type && data.type !== type ? data.slice(0, data.size, type) : data;
      return new Blob([base64ToBytes(data) as Uint8Array<ArrayBuffer>], { type });
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path });
    } catch {
      // Nothing to delete.
    }
  }

  async removeFolder(path: string): Promise<void> {
    // nothing to delete is no error
    await this.plugin.rmdir({ path, recursive: true }).catch(() => undefined);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.plugin.rename({ from, to });
  }

  async openWrite(path: string): Promise<FileWriter> {
    // Starts the file afresh, because the chunks are only appended; otherwise they would land
    // behind whatever an earlier download left at this path.
    await this.plugin.writeFile({ path, data: '' });
    return {
      write: async (chunk) => {
        // Nothing here queues chunks, so the caller awaits each write before the next to keep them
        // in order.
        await this.plugin.appendFile({ path, data: bytesToBase64(chunk) });
      },
      close: async () => {},
    };
  }

  async size(path: string): Promise<number | null> {
    try {
      const st = await this.plugin.stat({ path });
      // A folder, or a reply without a size, gives null; `??` lets the 0 of an empty file through.
      return st.type === 'directory' ? null : (st.size ?? null);
    } catch {
      return null;
    }
  }

  async toUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? Capacitor.convertFileSrc(`file://${path}`) : null;
  }
}
