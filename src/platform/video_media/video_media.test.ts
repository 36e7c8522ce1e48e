/*
 * Tests host recording against an in-memory channel host: the arguments sent, the path returned
 * and the time limit. Each test installs its own host before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMethodChannelHost, methodChannelHost } from '../channel';
import { RECORD_TIMEOUT_MS, recordOnHost } from '.';

afterEach(() => vi.useRealTimers());

describe('the host recorder', () => {
  it('asks cn.korvo/video_record to record at most 60 s and answers its path', async () => {
    const host = new MemoryMethodChannelHost();
    const calls: unknown[] = [];
    // The comma expression logs the arguments, then answers with the path.
    host.on('cn.korvo/video_record', 'record', (args) => (calls.push(args), '/host/rec.mp4'));
    methodChannelHost.override(host);
    expect(await recordOnHost(60)).toBe('/host/rec.mp4');
    expect(calls).toEqual([{ maxDuration: 60 }]);
  });

  it('a silent host is still awaited at 119 s; by 121 s the call has failed', async () => {
    vi.useFakeTimers();
    const host = new MemoryMethodChannelHost();
    // A promise that never settles plays the silent host, leaving the timeout as the only way out.
    host.on('cn.korvo/video_record', 'record', () => new Promise(() => {}));
    methodChannelHost.override(host);
    let settled: string | null = null;
    // Both outcomes are handled at once, so the rejection is caught and `settled` shows the state
    // at any moment.
    const p = recordOnHost(60).then(
      () => (settled = 'ok'),
      () => (settled = 'failed'),
    );
    await vi.advanceTimersByTimeAsync(RECORD_TIMEOUT_MS - 1000);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    expect(settled).toBe('failed');
  });
});
