/*
 * Relays channel calls through one native plugin method. Arguments are encoded on the way out, the
 * reply is unwrapped on the way back, and a rejection is rethrown as one of the two shared
 * exception classes.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../bridge_io';
import { MissingPluginException, PlatformException, type MethodChannelHost } from './method_channel_host';

/** The native plugin that relays calls to the host's method channels. */
export interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
}

/** Bytes do not survive the bridge's JSON; they travel as {"$bytes": base64}. */
function encodeArgs(v: unknown): unknown {
  // Has to precede the object branch: a byte array is an object too and would be copied there as
  // index keys.
  if (v instanceof Uint8Array) return { $bytes: bytesToBase64(v) };
  if (Array.isArray(v)) return v.map(encodeArgs);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = encodeArgs(x);
    return out;
  }
  return v;
}

export class NativeMethodChannelHost implements MethodChannelHost {
  constructor(private readonly plugin: MethodChannelsPlugin = registerPlugin<MethodChannelsPlugin>('MethodChannels')) {}

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      const reply = await this.plugin.invoke({ channel, method, args: encodeArgs(args) });
      // A reply without a value becomes null, so callers don't have to tell undefined from null.
      return reply?.value ?? null;
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      // These codes mean nothing handles the call; other failures keep their own code, or "error"
      // when it is not a string.
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || code === 'missing_plugin')
        throw new MissingPluginException(channel, method);
      const message = e instanceof Error ? e.message : String(e);
      throw new PlatformException(typeof code === 'string' ? code : 'error', message, (e as { data?: unknown })?.data);
    }
  }
}
