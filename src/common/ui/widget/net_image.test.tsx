// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetCacheManager } from '../../media/net_cache_manager';
import { NetImage, PicturesAhead } from './net_image';

/** Loads answered by the test: each address's picture once `finish` is called. */
function loads() {
  const waiting = new Map<string, (ok: boolean) => void>();
  let n = 0;
  const ahead = new PicturesAhead(
    (url) =>
      new Promise((resolve) => {
        const src = `blob:test/${url}/${++n}`;
        waiting.set(url, (ok) => resolve({ src, picture: ok ? ({} as HTMLImageElement) : null }));
      }),
  );
  const finish = async (url: string, ok = true) => {
    waiting.get(url)?.(ok);
    await act(async () => {});
  };
  return { ahead, finish };
}

const shown = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? null;

describe('PicturesAhead', () => {
  afterEach(cleanup);

  it('a view of an address loaded ahead shows its picture in its first render, and revokes it when it goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { ahead, finish } = loads();
    ahead.load('https://h/1.jpg');
    await finish('https://h/1.jpg');
    const v = render(<NetImage url="https://h/1.jpg" ahead={ahead} hold={false} />);
    expect(shown(v.container)).toBe('blob:test/https://h/1.jpg/1');
    // taken: another view of it loads its own
    expect(ahead.take('https://h/1.jpg')).toBeNull();
    v.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:test/https://h/1.jpg/1');
    revoke.mockRestore();
  });

  it.each([
    ['a view asked while it was loading', (a: PicturesAhead) => expect(a.take('https://h/1.jpg')).toBeNull()],
    ['the list closed while it was loading', (a: PicturesAhead) => a.close()],
  ])('%s: the late picture is revoked, not kept', async (_, meanwhile) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { ahead, finish } = loads();
    ahead.load('https://h/1.jpg');
    meanwhile(ahead);
    await finish('https://h/1.jpg');
    expect(ahead.take('https://h/1.jpg')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:test/https://h/1.jpg/1');
    revoke.mockRestore();
  });

  it('closing revokes what no view took; a picture that did not load is not kept', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { ahead, finish } = loads();
    ahead.load('https://h/1.jpg');
    ahead.load('https://h/2.jpg');
    await finish('https://h/1.jpg');
    await finish('https://h/2.jpg', false);
    expect(revoke.mock.calls).toEqual([['blob:test/https://h/2.jpg/2']]);
    ahead.close();
    expect(revoke.mock.calls).toEqual([['blob:test/https://h/2.jpg/2'], ['blob:test/https://h/1.jpg/1']]);
    ahead.load('https://h/3.jpg');
    expect(ahead.take('https://h/3.jpg')).toBeNull();
    revoke.mockRestore();
  });
});

describe('NetImage', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['stays', false, 1],
    ['goes before its lookup', true, 0],
  ])('a view that %s: its lookup runs after the commit that mounts it, in a task of its own', async (_, unmount, lookups) => {
    vi.useFakeTimers();
    const get = vi.spyOn(NetCacheManager.common, 'getOrFetch').mockResolvedValue({ src: 'blob:test/1' });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const v = render(<NetImage url="https://h/1.jpg" />);
    // the mount's own task is over with no lookup in it
    expect(get).not.toHaveBeenCalled();
    if (unmount) v.unmount();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(get).toHaveBeenCalledTimes(lookups);
    if (!unmount) expect(shown(v.container)).toBe('blob:test/1');
  });
});
