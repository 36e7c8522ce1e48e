import { buildSettings } from '../config/build_settings';
import { clickDownload, postJsonQuietly } from '../bridge_io';
import { HostChannel } from './channel_names';
import { MissingPluginException, PlatformException, type MethodChannelHost } from './method_channel_host';
import { argField, savedName } from './memory_method_channel_host';
import { appFiles } from '../files';

export interface WebMethodChannelOptions {
  /** Base address the crash and analytics records are posted under. */
  collectBase?: () => string;
  /** Sends one record; never throws. Defaults to a keep-alive fetch. */
  post?: (url: string, body: unknown) => void;
  /** Hands a file to the browser as a download. */
  download?: (href: string, fileName: string) => void;
}

type Handler = (args: unknown) => unknown;

function defaultDownload(href: string, fileName: string): void {
  clickDownload(href, fileName);
}

/**
 * The browser stands in for the host: start-up succeeds, the gallery becomes a download, and
 * crash and analytics records go to the web host's collector.
 */
export class WebMethodChannelHost implements MethodChannelHost {
  private readonly handlers = new Map<string, Handler>();
  private readonly collectBase: () => string;
  private readonly post: (url: string, body: unknown) => void;
  private readonly download: (href: string, fileName: string) => void;

  constructor(opts: WebMethodChannelOptions = {}) {
    this.collectBase = opts.collectBase ?? (() => buildSettings().webBase);
    this.post = opts.post ?? postJsonQuietly;
    this.download = opts.download ?? defaultDownload;

    this.set(HostChannel.init, 'preInit', () => true);
    this.set(HostChannel.init, 'init', () => true);
    this.set(HostChannel.device, 'getImei', () => null);
    this.set(HostChannel.device, 'getUserAgent', () => (typeof navigator !== 'undefined' ? navigator.userAgent : null));
    this.set(HostChannel.platform, 'init', () => null);
    this.set(HostChannel.platform, 'setPersonalizedRecommendation', () => null);
    this.set(HostChannel.media, 'saveFromFile', (a) => this.saveFromFile(a));
    this.set(HostChannel.media, 'saveFromBytes', (a) => this.saveFromBytes(a));
    this.set(HostChannel.exif, 'setUserComment', (a) => this.setUserComment(a));
    this.set(HostChannel.oaid, 'getOaid', () => '');
    for (const m of ['buglyInit', 'upload']) this.set(HostChannel.bugly, m, (a) => this.collect('crash', HostChannel.bugly, m, a));
    for (const m of ['init', 'login', 'logout', 'track'])
      this.set(HostChannel.gravity, m, (a) => this.collect('analytics', HostChannel.gravity, m, a));
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(args);
  }

  private set(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  /** The app's file becomes a download of the browser, the nearest thing to the gallery. */
  private async saveFromFile(args: unknown): Promise<string> {
    const path = argField(args, 'data');
    if (typeof path !== 'string' || path === '') throw new TypeError('saveFromFile needs a path');
    const bytes = await appFiles.get().readBytes(path);
    if (bytes) return this.saveFromBytes({ ...(args as object), data: bytes });
    // Not an app file: an address the browser can fetch itself.
    const name = savedName(args);
    this.download(path, name);
    return name;
  }

  /** Writes the comment into the JPEG file with an EXIF library; the file's path, as the host answers. */
  private async setUserComment(args: unknown): Promise<string> {
    const path = argField(args, 'path');
    const comment = argField(args, 'comment');
    if (typeof path !== 'string' || typeof comment !== 'string') throw new PlatformException('bad_args', 'setUserComment needs a path and a comment');
    const files = appFiles.get();
    const bytes = await files.readBytes(path);
    if (!bytes) throw new PlatformException('no_file', path);
    let out: Uint8Array;
    try {
      // The EXIF library loads only when a picture is saved.
      out = (await import('./exif_comment')).writeUserComment(bytes, comment);
    } catch (e) {
      throw new PlatformException('not_jpeg', String(e));
    }
    await files.writeBytes(path, out);
    return path;
  }

  private saveFromBytes(args: unknown): string {
    const data = argField(args, 'data');
    if (!(data instanceof Uint8Array)) throw new TypeError('saveFromBytes needs bytes');
    const mime = argField(args, 'mimeType');
    const name = savedName(args);
    const blob = new Blob([data as Uint8Array<ArrayBuffer>], { type: typeof mime === 'string' ? mime : '' });
    const url = URL.createObjectURL(blob);
    try {
      this.download(url, name);
    } finally {
      // The click has started the download; the URL is no longer needed once it has been read.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return name;
  }

  private collect(kind: 'crash' | 'analytics', channel: string, method: string, args: unknown): null {
    try {
      this.post(`${this.collectBase()}/__collect/${kind}`, { channel, method, args: args ?? null, time: Date.now() });
    } catch {
      // Fire and forget.
    }
    return null;
  }
}
