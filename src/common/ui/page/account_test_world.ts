import { vi } from 'vitest';
import { resetAppWorld } from '../../../base/world';
import { cookieStore } from '../../../platform/http/cookie_store';
import type { MemoryKeyValueStore } from '../../../platform/kv';
import { MemorySecureStore, secureStore } from '../../../platform/secure';
import { UserInfo } from '../../model/user_info';
import { ToastUtils } from '../toast_utils';
import { Time, TimeInstance } from '../../utils/time';

export interface AccountWorld {
  prefs: MemoryKeyValueStore;
  secure: MemorySecureStore;
  /** Toasts as [kind, text], in order. */
  toasts: Array<[string, string]>;
  cookieClears: number;
}

export function testUser(fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}): UserInfo {
  return new UserInfo({ id: 'u1', displayNick: '用户8000', state: 0, serverTime: 1_700_000_000_000, token: 'tok-1', ...fields });
}

/**
 * Tests of the account pages: the app world reset, a secure store and cookie jar the test can
 * read, no network clock, and the toasts recorded instead of shown.
 */
export async function freshAccountWorld(): Promise<AccountWorld> {
  const { prefs } = await resetAppWorld();
  const world: AccountWorld = { prefs, secure: new MemorySecureStore(), toasts: [], cookieClears: 0 };
  secureStore.override(world.secure);
  cookieStore.override({ init: async () => {}, cookieHeader: async () => '', save: async () => {}, clear: async () => void (world.cookieClears += 1) });
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  for (const kind of ['success', 'failure', 'error', 'warning', 'alert'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation(async (text: string) => void world.toasts.push([kind, text]));
  }
  return world;
}
