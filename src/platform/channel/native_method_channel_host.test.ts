/*
 * Checks the native channel host against a fake plugin: how arguments are encoded, how replies are
 * unwrapped and how rejections become the two exception classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, type MethodChannelHost } from './method_channel_host';
import { NativeMethodChannelHost, type MethodChannelsPlugin } from './native_method_channel_host';

/**
 * Passing the plugin to the constructor keeps registerPlugin from running; the spy is returned to
 * inspect what crossed the bridge.
 */
function withPlugin(invoke: MethodChannelsPlugin['invoke']) {
  const fn = vi.fn(invoke);
  return { host: new NativeMethodChannelHost({ invoke: fn }) satisfies MethodChannelHost, fn };
}

describe('NativeMethodChannelHost', () => {
  it('relays the call and unwraps the value; bytes travel as base64', async () => {
    const { host, fn } = withPlugin(async () => ({ value: 'saved' }));
    expect(await host.invoke('c', 'saveFromBytes', { data: new Uint8Array([104, 105]), name: 'n' })).toBe('saved');
    // The bytes 104 and 105 are "hi", which is aGk= in base64; the plain string beside them passes
    // unchanged.
    expect(fn).toHaveBeenCalledWith({ channel: 'c', method: 'saveFromBytes', args: { data: { $bytes: 'aGk=' }, name: 'n' } });
  });

  it('an empty reply is nothing', async () => {
    expect(await withPlugin(async () => ({})).host.invoke('c', 'm')).toBeNull();
  });

  // The code decides the class, not the error's type: the first row is a plain object, and the
  // last has no code and falls back to a PlatformException.
  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'x' }, MissingPluginException],
    [Object.assign(new Error('denied'), { code: 'E_DENIED' }), PlatformException],
    [new Error('plain'), PlatformException],
  ])('maps the rejection %j', async (err, cls) => {
    const { host } = withPlugin(async () => Promise.reject(err));
    await expect(host.invoke('c', 'm')).rejects.toBeInstanceOf(cls);
  });

  it('keeps the host error code', async () => {
    const { host } = withPlugin(async () => Promise.reject(Object.assign(new Error('denied'), { code: 'E_DENIED' })));
    await expect(host.invoke('c', 'm')).rejects.toMatchObject({ code: 'E_DENIED', message: 'denied' });
  });
});
