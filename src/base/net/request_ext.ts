import { overlay } from '../overlay/overlay_store';
import type { BaseResult } from '../result/base_result';
import type { Rest } from '../result/rest';

/** Runs a request the user waits on inside the app-wide loading view. */
async function withLoading<T>(request: () => Promise<T>, text: string): Promise<T> {
  const busy = overlay.showLoading(text);
  try {
    return await request();
  } finally {
    await overlay.dismissLoading(busy);
  }
}

export const RequestExt = {
  requestShowLoading<T>(request: () => Promise<BaseResult<T>>, opts: { loading?: string } = {}): Promise<BaseResult<T>> {
    return withLoading(request, opts.loading ?? '加载中');
  },
  loadingRest<T>(request: () => Promise<Rest<T>>, opts: { loading?: string } = {}): Promise<Rest<T>> {
    return withLoading(request, opts.loading ?? '加载中');
  },
  loadingCall<T>(request: () => Promise<T>): Promise<T> {
    return withLoading(request, '加载中');
  },
};

/** As the `RequestExt` calls, but returns without waiting for the loading view to go away. */
export async function loadingWrapper<T>(request: () => Promise<T>, text: string): Promise<T> {
  const busy = overlay.showLoading(text);
  try {
    return await request();
  } finally {
    void overlay.dismissLoading(busy);
  }
}
