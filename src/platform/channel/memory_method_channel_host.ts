import { HostChannel } from './channel_names';
import { MissingPluginException, PlatformException, type MethodChannelHost } from './method_channel_host';

export interface RecordedChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

export type ChannelHandler = (args: unknown) => unknown;

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}

/**
 * In-memory host for tests: each channel method gets a scripted handler; every call is recorded.
 * A method without a handler rejects as a missing plugin, as the real host does.
 */
export class MemoryMethodChannelHost implements MethodChannelHost {
  readonly calls: RecordedChannelCall[] = [];
  private readonly handlers = new Map<string, ChannelHandler>();

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(key(channel, method));
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(args);
  }

  /** Any handler; it may return a value, a promise, or throw. */
  on(channel: string, method: string, handler: ChannelHandler): this {
    this.handlers.set(key(channel, method), handler);
    return this;
  }

  answer(channel: string, method: string, value: unknown): this {
    return this.on(channel, method, () => value);
  }

  /** The host reports an error for the call. */
  fail(channel: string, method: string, code = 'error', message?: string): this {
    return this.on(channel, method, () => {
      throw new PlatformException(code, message ?? code);
    });
  }

  /** The host never answers. */
  never(channel: string, method: string): this {
    return this.on(channel, method, () => new Promise<unknown>(() => {}));
  }

  /** The host answers after `delayMs` (a timer, so fake timers drive it). */
  late(channel: string, method: string, value: unknown, delayMs: number): this {
    return this.on(channel, method, () => new Promise<unknown>((resolve) => setTimeout(() => resolve(value), delayMs)));
  }

  /** Takes a method's handler away again: calls reject as a missing plugin. */
  remove(channel: string, method: string): this {
    this.handlers.delete(key(channel, method));
    return this;
  }

  callsTo(channel: string, method?: string): RecordedChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /**
   * A host that answers every channel of the base services the way a healthy device would,
   * without the browser's side effects. Used in Node.
   */
  static withDefaults(userAgent = 'tarnic-node'): MemoryMethodChannelHost {
    const h = new MemoryMethodChannelHost();
    h.answer(HostChannel.init, 'preInit', true)
      .answer(HostChannel.init, 'init', true)
      .answer(HostChannel.device, 'getImei', null)
      .answer(HostChannel.device, 'getUserAgent', userAgent)
      .answer(HostChannel.platform, 'init', null)
      .answer(HostChannel.platform, 'setPersonalizedRecommendation', null)
      .on(HostChannel.media, 'saveFromFile', (a) => savedName(a))
      .on(HostChannel.media, 'saveFromBytes', (a) => savedName(a))
      .on(HostChannel.exif, 'setUserComment', (a) => argField(a, 'path') ?? null)
      .answer(HostChannel.oaid, 'getOaid', '');
    for (const m of ['buglyInit', 'upload']) h.answer(HostChannel.bugly, m, null);
    for (const m of ['init', 'login', 'logout', 'track']) h.answer(HostChannel.gravity, m, null);
    return h;
  }
}

/** One named value of a call's arguments (undefined when they are no map). */
export function argField(args: unknown, name: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[name] : undefined;
}

/** What the media methods answer: the saved file's name. */
export function savedName(args: unknown): string {
  const name = argField(args, 'name');
  const suffix = argField(args, 'suffix');
  const base = typeof name === 'string' && name !== '' ? name : 'media';
  return typeof suffix === 'string' && suffix !== '' ? `${base}.${suffix}` : base;
}
