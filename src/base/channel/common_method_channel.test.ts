/*
 * Pins down how the channel turns host answers and failures into results, and what happens when an
 * answer loses the race against the time-out. Slow hosts are played with fake timers, so no test
 * really waits. Apart from the instance test, channels are built directly, because the shared
 * instances outlive a test and keep the time-out they were first created with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMethodChannelHost, MissingPluginException, PlatformException, methodChannelHost } from '../../platform/channel';
import { ChannelTimeoutError, ChannelType, ChannelTypeError } from './channel_errors';
import { CommonMethodChannel } from './common_method_channel';
import { MediaData, MimeType } from './media_data';

const name = 'test/channel';
let host: MemoryMethodChannelHost;

beforeEach(() => {
  host = new MemoryMethodChannelHost();
  methodChannelHost.override(host);
});

afterEach(() => {
  methodChannelHost.reset();
  vi.useRealTimers();
});

describe('CommonMethodChannel', () => {
  // The names here are used by no other test in the file: a name already in the instance map would
  // ignore the time-out passed with it.
  it('gives one instance per name, created on first use', () => {
    const a = CommonMethodChannel.of('test/once');
    expect(CommonMethodChannel.of('test/once')).toBe(a);
    expect(a.timeoutMs).toBe(20_000);
    expect(CommonMethodChannel.of('test/video', CommonMethodChannel.videoRecordTimeoutMs).timeoutMs).toBe(120_000);
  });

  it('answers with the host value as a success "ok" and passes the arguments', async () => {
    host.answer(name, 'echo', 'hi');
    const r = await new CommonMethodChannel(name).callSafe('echo', { a: 1 }, ChannelType.text);
    expect(r.code).toBe(0);
    expect(r.msg).toBe('ok');
    expect(r.data).toBe('hi');
    expect(host.calls).toEqual([{ channel: name, method: 'echo', args: { a: 1 } }]);
  });

  // A missing answer skips the type check, so it succeeds even though a boolean is expected, and
  // undefined comes out as null.
  it('passes nothing as a null success', async () => {
    host.answer(name, 'm', undefined);
    const r = await new CommonMethodChannel(name).callSafe('m', undefined, ChannelType.bool);
    expect(r.success).toBe(true);
    expect(r.data).toBeNull();
  });

  // The failures arise at different points: the host rejects, no handler exists, the type check
  // refuses 'yes' as a boolean, or the handler throws. All share one message, so only the carried
  // error tells them apart.
  it.each([
    ['host error', (h: MemoryMethodChannelHost) => h.fail(name, 'm', 'E1', 'boom'), PlatformException],
    ['missing method', (_h: MemoryMethodChannelHost) => undefined, MissingPluginException],
    ['wrong type', (h: MemoryMethodChannelHost) => h.answer(name, 'm', 'yes'), ChannelTypeError],
    ['handler throws synchronously', (h: MemoryMethodChannelHost) => h.on(name, 'm', () => { throw new Error('x'); }), Error],
  ])('turns a %s into the failure "请求失败" carrying the error', async (_label, script, errorClass) => {
    script(host);
    const r = await new CommonMethodChannel(name).callSafe('m', undefined, ChannelType.bool);
    expect(r.isFail).toBe(true);
    expect(r.msg).toBe('请求失败');
    expect(r.error).toBeInstanceOf(errorClass);
    expect(r.st).toBeTypeOf('string');
  });

  // The answer is due at 25,000 ms but the limit is 20,000, so the call fails first. Advancing
  // another 10,000 reaches 30,000, past the late answer, which the channel ignores because the
  // call is already done.
  it('times out after the channel time-out and drops the late answer', async () => {
    vi.useFakeTimers();
    host.late(name, 'slow', true, 25_000);
    const ch = new CommonMethodChannel(name, 20_000);
    let settled: unknown = 'pending';
    const p = ch.callSafe('slow', undefined, ChannelType.bool).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const r = await p;
    expect(r.msg).toBe('请求失败');
    expect(r.error).toBeInstanceOf(ChannelTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(r);
  });

  it('call rejects on time-out; a late rejection does not surface', async () => {
    vi.useFakeTimers();
    host.on(name, 'slow', () => new Promise((_res, rej) => setTimeout(() => rej(new PlatformException('late')), 30_000)));
    const p = new CommonMethodChannel(name, 1_000).call('slow');
    // The catch is attached before time moves on; otherwise the time-out rejection would have no
    // handler when it happens.
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await caught).toBeInstanceOf(ChannelTimeoutError);
    // Takes the clock to 31,000 ms, past the host's own rejection at 30,000, which must not turn
    // up as an unhandled one.
    await vi.advanceTimersByTimeAsync(30_000);
  });

  // The answers come in the opposite order to the calls, b at 100 ms and a at 300. Each call has
  // its own timer and done flag, so each still gets its own answer.
  it('keeps several outstanding calls apart', async () => {
    vi.useFakeTimers();
    host.late(name, 'a', 'A', 300).late(name, 'b', 'B', 100);
    const ch = new CommonMethodChannel(name);
    const both = Promise.all([ch.callSafe('a'), ch.callSafe('b')]);
    await vi.advanceTimersByTimeAsync(300);
    const [a, b] = await both;
    expect([a.data, b.data]).toEqual(['A', 'B']);
  });

  it('callSafeParam sends the media record, or no arguments without one', async () => {
    host.answer(name, 'save', 'ok.png');
    const ch = new CommonMethodChannel(name);
    const data = MediaData.fromByteArray(new Uint8Array([1, 2]), MimeType.png, { name: 'map' });
    await ch.callSafeParam('save', data);
    await ch.callSafeParam('save');
    expect(host.calls.map((c) => c.args)).toEqual([
      { data: new Uint8Array([1, 2]), name: 'map', mimeType: 'image/png', suffix: 'png' },
      undefined,
    ]);
  });
});
