/*
 * Checks that the loading helpers put their text on the shared overlay while a request runs, hand
 * on its result or error, and leave nothing on show afterwards. The requests read the overlay from
 * inside, because the text is gone once the helper has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../overlay/overlay_store';
import { Rest } from '../result/rest';
import { loadingWrapper, RequestExt } from './request_ext';

// `overlay` is one instance for all these tests, so a view left open would leak into the next.
afterEach(() => overlay.reset());

describe('request extensions', () => {
  it('shows the loading text while the request runs and returns its result unchanged', async () => {
    let seen: unknown = null;
    const r = await RequestExt.loadingRest(async () => {
      seen = overlay.loadingText;
      return Rest.fail<number>('x');
    });
    expect(JSON.stringify(seen)).toContain('加载中');
    expect(r.msg).toBe('x');
    expect(overlay.isLoading).toBe(false);
  });

  it('uses the given text', async () => {
    let seen: unknown = null;
    await loadingWrapper(async () => {
      seen = overlay.loadingText;
    }, '提交中');
    expect(JSON.stringify(seen)).toContain('提交中');
  });

  it('dismisses the loading view when the request throws', async () => {
    await expect(RequestExt.loadingCall(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(overlay.isLoading).toBe(false);
  });
});
